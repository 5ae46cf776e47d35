import type { Reply } from '../api/client.ts';

/** The services outside the estate that the main server asks for the app. */
export type OutsideService = 'lighting' | 'pile';

const LINES: Readonly<Record<OutsideService, { unreached: string; unreadable: string }>> = {
  lighting: { unreached: '无法连接照明服务，请稍后再试。', unreadable: '照明服务的回复无法读取。' },
  pile: { unreached: '无法连接充电桩服务，请稍后再试。', unreadable: '充电桩服务的回复无法读取。' },
};

/**
 * The line a screen shows when a request passed on to an outside service
 * brought nothing to show, and '' when it did. The main server answers 503 or
 * 504 when the service could not be reached, failed or did not answer in time,
 * and 502 when it answered with something not passed on (not JSON, too large);
 * a reply of another shape than the screen reads is unreadable too. No status
 * at all: the main server itself was not reached. An ended session is told by
 * the app's own alert, not here.
 */
export function outsideFaultLine(service: OutsideService, reply: Reply<unknown>): string {
  if (reply.ok || reply.status === 401) return '';
  const unreadable = reply.status === 502 || (reply.status !== undefined && reply.status < 300);
  return unreadable ? LINES[service].unreadable : LINES[service].unreached;
}
