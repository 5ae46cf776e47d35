/*
 * Checks how build variables become telephone numbers and a relay port, passing each function a
 * hand-made environment so that the real build's values play no part.
 */
import { describe, expect, it } from 'vitest';
import { dialLink, estatePhoneNumbers, publicCameraPort } from './settings.ts';

const env = (values: Record<string, string>) => values as unknown as ImportMetaEnv;

describe('the estate telephone numbers of a build', () => {
  it.each([
    ['both given', { VITE_SERVICE_NUMBER: '0512-6688 1234', VITE_EMERGENCY_NUMBER: '+86 512 119' }, { service: '0512-6688 1234', emergency: '+86 512 119' }],
    ['none given', {}, { service: null, emergency: '110' }],
    ['blanks around', { VITE_SERVICE_NUMBER: ' 96110 ' }, { service: '96110', emergency: '110' }],
    ['not a number', { VITE_SERVICE_NUMBER: '1;javascript:x', VITE_EMERGENCY_NUMBER: '12#' }, { service: null, emergency: '110' }],
  ])('%s', (_name, values, expected) => {
    expect(estatePhoneNumbers(env(values))).toEqual(expected);
  });

  it('dials through a tel:// link', () => {
    expect(dialLink('96110')).toBe('tel://96110');
  });
});

describe('the public cameras’ relay port', () => {
  // 70000 is a whole number but above 65535, so the default stands.
  it.each([
    [{}, 11182],
    [{ VITE_PUBLIC_CAMERA_PORT: '21192' }, 21192],
    [{ VITE_PUBLIC_CAMERA_PORT: '70000' }, 11182],
  ])('%j gives %i', (values, port) => {
    expect(publicCameraPort(env(values))).toBe(port);
  });
});
