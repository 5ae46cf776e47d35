/*
 * Pins the exact JSON text of both camera messages, so a changed key order, a dropped key or
 * different whitespace fails here even where the parsed objects would be equal.
 */
import { describe, expect, it } from 'vitest';
import { serializeCameraCommand, serializeStreamLogin } from './stream.ts';

describe('camera wire texts', () => {
  it('writes the stream login compactly in its fixed key order', () => {
    expect(serializeStreamLogin({ camera: 1, type: 'home', userid: 'u1' })).toBe('{"func":"login","userid":"u1","type":"home","camera":1}');
    expect(serializeStreamLogin({ userid: 'u1', type: 'home', camera: '3' })).toBe('{"func":"login","userid":"u1","type":"home","camera":"3"}');
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['absent', 'absent'],
  ])('keeps all four keys in order when the user id is %s', (_, userid) => {
    // The text 'absent' is only a marker for leaving the key out of the argument; null and
    // undefined are passed as they are, and the serializer's `?? null` turns all three into null.
    const login = userid === 'absent' ? { type: 'home', camera: 1 } : { userid: userid as null | undefined, type: 'home', camera: 1 };
    expect(serializeStreamLogin(login)).toBe('{"func":"login","userid":null,"type":"home","camera":1}');
  });

  it('indents the camera command by two blanks with no final line feed', () => {
    expect(serializeCameraCommand({ user: 'u1', camera: 'private', number: 1, action: 'start' })).toBe(
      '{\n  "user": "u1",\n  "func": "video",\n  "camera": "private",\n  "number": 1,\n  "action": "start",\n  "mode": ""\n}',
    );
  });
});
