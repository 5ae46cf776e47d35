/**
 * Every line the relay writes, in one place, so that operators' scripts that read
 * them can rely on each text staying as it is. Anything a client chose (user ids,
 * the User-Agent header) goes through `shown` first: a control character in it
 * could otherwise end the line and forge the next one, and a value of many
 * kilobytes, sent over and over, would fill the operator's disk.
 */

export type Log = (line: string) => void;

const LOOPBACK = '127.0.0.1';

// C0 and C1 controls, DEL, and the two separators that some log viewers break lines at.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

// Longer than any real user id or User-Agent; what is cut off is only counted.
const SHOWN_CHARACTERS = 256;

export function shown(value: unknown): string {
  const text = typeof value === 'string' ? value : value === undefined ? 'undefined' : safeJson(value);
  return cut(text).replace(CONTROL, (c) => {
    const code = c.charCodeAt(0);
    return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

function cut(text: string): string {
  // A string never has more characters than UTF-16 units, so most values are passed without being split up.
  if (text.length <= SHOWN_CHARACTERS) return text;
  const characters = Array.from(text);
  if (characters.length <= SHOWN_CHARACTERS) return text;
  return `${characters.slice(0, SHOWN_CHARACTERS).join('')}…(${Buffer.byteLength(text)} bytes)`;
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export const lines = {
  // "incomming" and the literal "/<secret>" are what operators have always seen: the secret itself never reaches a log.
  streamListening: (port: number) => `Listening for incomming MPEG-TS Stream on http://${LOOPBACK}:${port}/<secret>`,
  websocketListening: (port: number) => `Awaiting WebSocket connections on ws://${LOOPBACK}:${port}/`,
  tcpListening: (port: number) => `TcpSocket connections on ${LOOPBACK}:${port}/`,
  playersNotVerified: (envName: string) =>
    `Players are not verified: ${envName} is not set, so any player may log in under any user id`,

  websocketOpened: (address: string | undefined, userAgent: string | undefined, total: number) =>
    `New WebSocket Connection:  ${shown(address ?? '')} ${shown(userAgent ?? '')} (${total} total)`,
  websocketClosed: (total: number) => `Disconnected WebSocket (${total} total)`,
  userid: (userid: unknown) => `userid:${shown(userid)}`,
  toGateway: () => 'toffmpeg',
  loginRefused: (userid: unknown, why: string) => `Login refused for userid:${shown(userid)} - ${why}`,
  gatewayRefused: (address: string | undefined) => `Gateway socket refused from ${shown(address ?? '')} - address not allowed`,
  /** A player or gateway socket, or a TCP client, that does not read what it is sent. */
  slowClientClosed: (kind: 'WebSocket' | 'TcpSocket', address: string | undefined, bound: number) =>
    `Closed ${kind} ${shown(address ?? '')} - send buffer over ${bound} bytes`,
  unansweredPingClosed: (address: string | undefined, intervalMs: number) =>
    `Closed WebSocket ${shown(address ?? '')} - no answer to a ping within ${intervalMs / 1000} s`,
  loginFloodClosed: (address: string | undefined, most: number) =>
    `Closed WebSocket ${shown(address ?? '')} - more than ${most} logins within one second`,

  streamRefused: (address: string | undefined, port: number | undefined) =>
    `Failed Stream Connection: ${shown(address ?? '')}:${port ?? ''} - wrong secret.`,
  streamConnected: (address: string | undefined, port: number | undefined) =>
    `Stream Connected: ${shown(address ?? '')}:${port ?? ''}`,
  streamClosed: () => 'close',

  tcpOpened: () => 'got a new connection',
  tcpClosed: () => 'connection closed',
  tcpRefused: (address: string | undefined) => `TcpSocket refused from ${shown(address ?? '')} - address not allowed`,
  tcpServerError: (message: string) => `Server error: ${shown(message)}`,
  tcpServerClosed: () => 'Server closed',
};
