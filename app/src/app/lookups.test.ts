import { describe, expect, it } from 'vitest';
import { linkIsAllowed } from '../platform/links.ts';
import { memoryProtectedStore } from '../platform/protectedStorage.ts';
import { memoryStore } from '../platform/storage.ts';
import { icons, weatherIcon } from './icons.ts';
import { createSignInRecord } from './signInRecord.ts';
import { runStartup } from './startup.ts';

describe('weather icons', () => {
  it('shows sleet with the rain icon and nothing for unknown names', () => {
    expect(weatherIcon('sleet')).toBe(icons.rain);
    expect(weatherIcon('clear-day')).toBe(icons['clear-day']);
    for (const name of ['tornado', '', undefined, null, 'toString', '__proto__']) expect(weatherIcon(name)).toBeNull();
  });
});

describe('link schemes', () => {
  it.each([
    ['tel:051288886666', true],
    ['HTTPS://example.org', true],
    ['sms:10086', true],
    ['#/menu', true],
    ['img/head.png', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['intent://scan', false],
    ['vbscript:x', false],
    ['java\tscript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
  ])('%j allowed: %s', (href, allowed) => {
    expect(linkIsAllowed(href, 'http://estate.example:11191/index.html')).toBe(allowed);
  });
});

describe('start-up', () => {
  it('overwrites the server addresses, marks the run signed out and keeps the account', () => {
    const persistent = memoryStore({ community_server: 'edited.example:1', userid: 'u1', info: 'true' });
    const run = memoryStore({ login: 'true' });
    const record = createSignInRecord(persistent, memoryProtectedStore(), run);
    const calls: string[] = [];
    const shell = {
      enterFullScreen: () => void calls.push('full screen'),
      setUpKeyboard: () => (calls.push('keyboard'), false),
      showStatusBar: () => (calls.push('status bar'), false),
      onReady: (run: () => void) => run(),
    };
    runStartup(record, { cloudServer: 'cloud.example', communityServer: 'estate.example:11191' }, shell);
    expect(persistent.get('community_server')).toBe('estate.example:11191');
    expect(persistent.get('cloud_server')).toBe('cloud.example');
    expect(run.get('login')).toBe('false');
    expect(persistent.get('userid')).toBe('u1');
    expect(calls).toEqual(['full screen', 'keyboard', 'status bar']);
  });
});
