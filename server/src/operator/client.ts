/*
 * Carries one operator command over the server's local socket: one line of JSON goes out, and what
 * comes back until the server ends the connection is one reply. A refused verb still resolves,
 * with ok false; only a failed exchange rejects.
 */
import { createConnection } from 'node:net';

export interface OperatorReply {
  ok: boolean;
  line?: string;
  error?: string;
}

/** Sends one verb with its arguments to the server on the socket and gives its answer. */
export function ask(socketPath: string, args: string[]): Promise<OperatorReply> {
  return new Promise((resolve, reject) => {
    const socket = createConnection(socketPath);
    let received = '';
    socket.setEncoding('utf8');
    socket.once('connect', () => socket.write(JSON.stringify({ args }) + '\n'));
    socket.on('data', (chunk: string) => (received += chunk));
    socket.once('error', (error: NodeJS.ErrnoException) =>
      reject(new Error(error.code === 'ENOENT' || error.code === 'ECONNREFUSED' ? `no server is running on ${socketPath}` : error.message)),
    );
    // Chunks may split the JSON, so it is parsed only here. An empty answer fails to parse and
    // rejects too.
    socket.once('end', () => {
      try {
        resolve(JSON.parse(received) as OperatorReply);
      } catch {
        reject(new Error('the server gave no answer'));
      }
    });
  });
}
