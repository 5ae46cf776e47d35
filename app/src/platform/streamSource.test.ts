import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStreamSocket as FakeSocket } from '../testing/fakeStreamSocket.ts';
import { StreamSource, type StreamSourceOptions } from './streamSource.ts';

const LOGIN = '{"func":"login","userid":"u1","type":"home","camera":1}';
const ADDRESS = 'ws://estate.example:11187/';

function source(options: Partial<StreamSourceOptions> = {}) {
  const sockets: FakeSocket[] = [];
  const made = new StreamSource(ADDRESS, {
    userid: 'u1',
    type: 'home',
    camera: 1,
    openSocket: (address) => {
      const socket = new FakeSocket(address);
      sockets.push(socket);
      return socket;
    },
    ...options,
  });
  const written: ArrayBuffer[] = [];
  made.connect({ write: (data) => written.push(data) });
  return { made, sockets, written, last: () => sockets.at(-1)! };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('StreamSource', () => {
  it('logs in on every open, the first and each reconnect alike, and hands data on in order', () => {
    const { made, sockets, written, last } = source();
    expect(made.streaming).toBe(true);
    made.start();
    expect(sockets).toHaveLength(1);
    expect(last().address).toBe(ADDRESS);
    expect(last().binaryType).toBe('arraybuffer');
    expect([made.established, made.progress]).toEqual([false, 0]);

    last().onopen!({});
    expect([made.established, made.progress]).toEqual([true, 1]);
    const a = new ArrayBuffer(188);
    const b = new ArrayBuffer(376);
    last().onmessage!({ data: a });
    last().onmessage!({ data: b });
    expect(written).toEqual([a, b]);
    expect(written[0]).toBe(a);

    last().onclose!({});
    vi.advanceTimersByTime(5000);
    expect(sockets).toHaveLength(2);
    expect([made.established, made.progress]).toEqual([false, 0]);
    last().onopen!({});
    expect(sockets.map((s) => s.sent)).toEqual([[LOGIN], [LOGIN]]);
    expect(made.completed).toBe(false);
  });

  it('makes one reconnect of an error and its close, timed from the close', () => {
    const { made, sockets, last } = source();
    made.start();
    last().onerror!({});
    vi.advanceTimersByTime(3000);
    last().onclose!({});
    vi.advanceTimersByTime(4999);
    expect(sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sockets).toHaveLength(2);
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(2);
  });

  it('lets go of a socket that erred before its close: the reconnect closes it and hears nothing more from it', () => {
    const { made, sockets } = source();
    made.start();
    const first = sockets[0]!;
    first.onerror!({});
    vi.advanceTimersByTime(5000);
    expect(sockets).toHaveLength(2);
    expect(first.closed).toBe(true);
    expect([first.onopen, first.onmessage, first.onerror, first.onclose]).toEqual([null, null, null, null]);
    sockets[1]!.onopen!({});
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(2);
    expect(first.sent).toEqual([]);
    expect(made.established).toBe(true);
  });

  it.each([
    ['negative', -1],
    ['NaN', NaN],
    ['a text', '3'],
    ['null', null],
  ])('reconnects after the usual 5 s when the interval is %s', (_, interval) => {
    const { made, sockets, last } = source({ reconnectInterval: interval as number });
    made.start();
    last().onclose!({});
    vi.advanceTimersByTime(4999);
    expect(sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sockets).toHaveLength(2);
  });

  it('takes a socket that cannot even be opened for a dropped one, and tries again', () => {
    let attempts = 0;
    const { made, sockets, last } = source({
      openSocket: (address) => {
        if (++attempts === 1) throw new SyntaxError(`invalid address ${address}`);
        const socket = new FakeSocket(address);
        sockets.push(socket);
        return socket;
      },
    });
    expect(() => made.start()).not.toThrow();
    vi.advanceTimersByTime(5000);
    expect(attempts).toBe(2);
    last().onopen!({});
    expect(last().sent).toEqual([LOGIN]);
  });

  it('keeps trying after each failed attempt, at the interval it was given', () => {
    const { made, sockets, last } = source({ reconnectInterval: 2 });
    made.start();
    for (let attempt = 2; attempt <= 4; attempt++) {
      last().onerror!({});
      last().onclose!({});
      vi.advanceTimersByTime(2000);
      expect(sockets).toHaveLength(attempt);
    }
  });

  it('opens nothing once destroyed, with a reconnect pending or with the socket open', () => {
    const pending = source();
    pending.made.start();
    pending.last().onclose!({});
    pending.made.destroy();
    vi.advanceTimersByTime(60_000);
    expect(pending.sockets).toHaveLength(1);

    const open = source();
    open.made.start();
    open.last().onopen!({});
    open.made.destroy();
    expect(open.last().closed).toBe(true);
    open.last().onclose!({}); // the close that destroy itself causes
    vi.advanceTimersByTime(60_000);
    expect(open.sockets).toHaveLength(1);

    const never = source();
    never.made.destroy();
    never.made.start();
    vi.advanceTimersByTime(60_000);
    expect(never.sockets).toHaveLength(0);
  });

  it('never reconnects with an interval of 0', () => {
    const { made, sockets, last } = source({ reconnectInterval: 0 });
    made.start();
    last().onerror!({});
    last().onclose!({});
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(1);
  });

  it('closes and lets go of the socket it had when started again, open or still connecting', () => {
    const { made, sockets, written } = source();
    made.start();
    const first = sockets[0]!;
    first.onopen!({});
    made.start();
    expect(sockets).toHaveLength(2);
    expect(first.closed).toBe(true);
    expect([first.onopen, first.onmessage, first.onerror, first.onclose]).toEqual([null, null, null, null]);
    expect([made.established, made.progress]).toEqual([false, 0]);

    const second = sockets[1]!;
    made.start(); // before the second has even opened
    expect(second.closed).toBe(true);
    expect(sockets).toHaveLength(3);
    const third = sockets[2]!;
    third.onopen!({});
    third.onmessage!({ data: new ArrayBuffer(4) });
    expect(third.closed).toBe(false);
    expect(third.sent).toEqual([LOGIN]);
    expect(written).toHaveLength(1);
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(3);
  });

  it('takes a pending reconnect for done when started by hand in the meantime', () => {
    const { made, sockets, last } = source();
    made.start();
    last().onclose!({});
    made.start();
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(2);
    expect(last().closed).toBe(false);
  });

  it('sends "userid":null, in its place, when the screen has no user id', () => {
    const { made, last } = source({ userid: null });
    made.start();
    last().onopen!({});
    expect(last().sent).toEqual(['{"func":"login","userid":null,"type":"home","camera":1}']);
  });

  it('sends the camera exactly as the screen gave it', () => {
    const { made, last } = source({ camera: '3' });
    made.start();
    last().onopen!({});
    expect(last().sent).toEqual(['{"func":"login","userid":"u1","type":"home","camera":"3"}']);
  });
});
