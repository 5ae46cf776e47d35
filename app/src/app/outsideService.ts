import type { ForwardFault } from '@lanhe/protocol';
import { anObject, type Reply } from '../api/client.ts';

/** The services outside the estate that the main server asks for the app. */
export type OutsideService = 'lighting' | 'pile';

const LINES: Readonly<Record<OutsideService, { unreached: string; unreadable: string }>> = {
  lighting: { unreached: '无法连接照明服务，请稍后再试。', unreadable: '照明服务的回复无法读取。' },
  pile: { unreached: '无法连接充电桩服务，请稍后再试。', unreadable: '充电桩服务的回复无法读取。' },
};

/**
 * The line a screen shows when a request passed on to an outside service
 * brought nothing to show, and '' when it did. The main server's 502 says in
 * its body's `peer` whether the service could not be reached or failed, or
 * answered with something not passed on (not JSON, too large, a redirect); a
 * reply of another shape than the screen reads is unreadable too. Any other
 * failure (503 not set up, 504 no answer in time, a gateway's own 502, no
 * status at all) is told as not reached. An ended session is told by the
 * app's own alert, not here.
 */
export function outsideFaultLine(service: OutsideService, reply: Reply<unknown>): string {
  if (reply.ok || reply.status === 401) return '';
  const unreadable = peerOf(reply.errorBody) === 'unreadable' || (reply.status !== undefined && reply.status < 300);
  return unreadable ? LINES[service].unreadable : LINES[service].unreached;
}

function peerOf(body: unknown): ForwardFault['peer'] | undefined {
  return anObject<Partial<ForwardFault>>(body) ? body.peer : undefined;
}
