/*
 * How a screen treats its requests and their replies: one command at a time,
 * only the latest load's reply, none after its visit ended, success only when
 * the server says so exactly; and, for every screen at once, what the person is
 * told when the session has ended or the tries have run out.
 */
import type { CommandReply } from '@lanhe/protocol';
import type { Reply } from '../api/client.ts';
import type { Dialogs } from '../platform/dialogs.ts';
import type { Http, HttpRequest } from '../platform/http.ts';
import type { Navigation } from './context.ts';
import type { SignInRecord } from './signInRecord.ts';

/** A text the servers cannot carry as a path segment counts as not given. */
export function isEmptyText(text: string): boolean {
  return text === '' || text === '.' || text === '..';
}

/** What a form says when the server refuses its pictures (too large, or no picture at all). */
export const PICTURE_REFUSED = '请您选择2M以内的照片上传！';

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
  let shown = false;
  const isCurrent = (visit: number) => shown && visit === current;
  return {
    /** starts a visit and gives its number */
    start: () => ((shown = true), ++current),
    /** ends the visit: replies to it are dropped from now on */
    end: () => void ((shown = false), current++),
    isCurrent,
    /** a check, for code handed one, that the visit on screen now still is */
    guard(): () => boolean {
      const asked = current;
      return () => isCurrent(asked);
    },
  };
}

/** The screens one uses before signing in: a refused session there is no news. */
const OPEN_SCREENS: ReadonlySet<string> = new Set(['login', 'registerSelect', 'register', 'registerProperty', 'registerMaintain', 'find_password', 'resetpassword']);

export interface RefusalWatch {
  record: SignInRecord;
  nav: Navigation;
  dialogs: Dialogs;
  /** the state shown now */
  currentState(): string | undefined;
}

/**
 * Tells the person about the refusals that no screen has words for: a session
 * that ended (the password changed, or signed out, elsewhere), too many tries,
 * a form too large to take, and a server with no room for a request just now.
 * Every request goes through here, so no screen handles them
 * itself; the screen sees a failed request, as for any other error.
 */
export function tellingRefusals(http: Http, watch: RefusalWatch): Http {
  let endingSession = false;
  const shown = new Set<string>();

  /** One alert of a kind at a time, however many requests were refused together. */
  async function tell(message: string) {
    if (shown.has(message)) return;
    shown.add(message);
    try {
      await watch.dialogs.alert('澜禾e家', message);
    } finally {
      shown.delete(message);
    }
  }

  async function sessionEnded() {
    const state = watch.currentState();
    if (endingSession || state === undefined || OPEN_SCREENS.has(state)) return;
    endingSession = true;
    try {
      // Removed before the sign-in screen is entered, since entering it fills the boxes from the record.
      await watch.record.rememberPassword(null);
      watch.nav.go('login');
      await watch.dialogs.alert('澜禾e家', '登录已失效，请重新登录！');
    } finally {
      endingSession = false;
    }
  }

  function told(result: { status?: number; retryAfterSeconds?: number }) {
    if (result.status === 401) void sessionEnded();
    else if (result.status === 429) void tell(`操作过于频繁，请${Math.max(1, Math.ceil((result.retryAfterSeconds ?? 60) / 60))}分钟后再试！`);
    // Only forms with pictures send bodies large enough to be refused.
    else if (result.status === 413) void tell(PICTURE_REFUSED);
    // The server has no room for the request now and says when to try again; a 503 without
    // that is an outside service not set up, which its own screen tells.
    else if (result.status === 503 && result.retryAfterSeconds !== undefined) void tell('服务器繁忙，请稍后再试！');
  }

  return {
    async request<T>(request: HttpRequest) {
      const result = await http.request<T>(request);
      if (!result.ok) told(result);
      return result;
    },
  };
}
