/*
 * How a screen treats its requests and their replies: one command at a time,
 * only the latest load's reply, none after its visit ended, success only when
 * the server says so exactly.
 */
import type { CommandReply } from '@lanhe/protocol';
import type { Reply } from '../api/client.ts';

/** A text the servers cannot carry as a path segment counts as not given. */
export function isEmptyText(text: string): boolean {
  return text === '' || text === '.' || text === '..';
}

/** Only a reply that says success exactly true is a success; anything else changes nothing on screen. */
export function succeeded(reply: Reply<CommandReply>): boolean {
  return reply.ok && reply.value.success === true;
}

/**
 * Wraps a command so that a second press while it runs does nothing: each
 * press would otherwise send the request again.
 */
export function oneAtATime<Args extends unknown[]>(command: (...args: Args) => Promise<void>): (...args: Args) => Promise<void> {
  let running = false;
  return async (...args: Args) => {
    if (running) return;
    running = true;
    try {
      await command(...args);
    } finally {
      running = false;
    }
  };
}

/**
 * Numbers the loads of a screen, so that a reply to an earlier one (another
 * record's, or a visit since left) is dropped instead of drawn over the latest.
 */
export function latestOnly() {
  let latest = 0;
  return {
    /** starts a load; the returned check says whether it is still the latest */
    next(): () => boolean {
      const mine = ++latest;
      return () => mine === latest;
    },
  };
}

/**
 * Counts a screen's visits, so that a reply that comes back after its screen
 * was left (or entered again for something else) is dropped rather than shown.
 */
export function visitCounter() {
  let current = 0;
  return {
    /** starts a visit and gives its number */
    start: () => ++current,
    /** ends the visit: replies to it are dropped from now on */
    end: () => void current++,
    isCurrent: (visit: number) => visit === current,
  };
}
