import http from 'node:http';
import type { Fixture } from './fixture.ts';
import { pace } from './pacer.ts';

export type Log = (line: string) => void;

/** Where to post. The path is kept as a raw string: a URL object would percent-encode and normalise it. */
export interface PostTarget {
  hostname: string;
  port: number;
  path: string;
}

// Past this much unsent, the relay is not keeping up; dropping packets keeps the picture live instead of ever later.
const BACKLOG_LIMIT = 1024 * 1024;

/**
 * One looping stream posted to the relay for one user. A refused or broken
 * post is tried again after `retryMs` until the stream is stopped.
 */
export class Poster {
  private request: http.ClientRequest | null = null;
  private stopPacing: (() => void) | null = null;
  private retry: NodeJS.Timeout | null = null;
  private stopped = false;

  constructor(
    private readonly target: PostTarget,
    private readonly fixture: Fixture,
    private readonly retryMs: number,
    private readonly log: Log,
  ) {
    this.post();
  }

  stop(): void {
    this.stopped = true;
    if (this.retry) clearTimeout(this.retry);
    this.stopPacing?.();
    const request = this.request;
    if (!request) return;
    // End the body so the relay logs a normal close; a relay that never answers does not keep the socket.
    request.end();
    setTimeout(() => request.destroy(), 1000).unref();
  }

  private post(): void {
    const request = http.request({ ...this.target, method: 'POST', headers: { 'Content-Type': 'video/mp2t' } });
    this.request = request;
    const failed = (why: string) => {
      if (this.request !== request) return;
      this.stopPacing?.();
      this.stopPacing = null;
      this.request = null;
      request.destroy();
      if (this.stopped) return;
      this.log(`Stream to ${this.target.path.replace(/^\/[^/]*/, '/<secret>')} failed: ${why}; trying again in ${this.retryMs} ms`);
      this.retry = setTimeout(() => this.post(), this.retryMs);
    };
    request.on('error', (error) => failed(error.message));
    request.on('response', (response) => {
      response.resume();
      // An answer before we end the body is a refusal, most likely of the secret.
      if (!this.stopped) failed(`the relay answered HTTP ${response.statusCode}`);
    });
    request.flushHeaders();
    this.stopPacing = pace(this.fixture, (chunk) => {
      if (request.writableLength < BACKLOG_LIMIT) request.write(chunk);
    });
  }
}
