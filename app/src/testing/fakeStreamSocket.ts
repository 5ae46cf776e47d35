import type { StreamSocket } from '../platform/streamSource.ts';

/** A stream socket the test opens, feeds and drops by calling its handlers. */
export class FakeStreamSocket implements StreamSocket {
  binaryType = 'blob';
  onopen: StreamSocket['onopen'] = null;
  onmessage: StreamSocket['onmessage'] = null;
  onerror: StreamSocket['onerror'] = null;
  onclose: StreamSocket['onclose'] = null;
  readonly sent: string[] = [];
  closed = false;

  constructor(readonly address: string) {}
  send(text: string) {
    this.sent.push(text);
  }
  close() {
    this.closed = true;
  }
}
