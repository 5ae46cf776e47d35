/*
 * Tests the camera player with the decoder package mocked, so no stream is opened. The mocked
 * player class records each construction and shares one destroy spy, and both are emptied before
 * each test. The first group covers the handle's life around the asynchronous load; the second
 * counts WebGL contexts over repeated visits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openCameraPlayer } from './player.ts';
import { StreamSource } from './streamSource.ts';

/**
 * Vitest moves vi.mock above the imports, so what its factory uses must be hoisted as well.
 */
const decoder = vi.hoisted(() => ({
  made: [] as { address: string; options: Record<string, unknown> }[],
  destroy: vi.fn(),
}));

vi.mock('@cycjimmy/jsmpeg-player', () => {
  // One object serves both the export and the constructor, so a replacement IsSupported set by the
  // player module is the one each new player calls.
  const Renderer = { WebGL: { IsSupported: () => true } };
  return {
    default: {
      Renderer,
      Player: class {
        destroy = decoder.destroy;
        renderer: string;
        constructor(address: string, options: Record<string, unknown>) {
          decoder.made.push({ address, options });
          // as the decoder does for every player it makes
          this.renderer = Renderer.WebGL.IsSupported() ? 'webgl' : 'canvas';
        }
      },
    },
  };
});

const ADDRESS = 'ws://estate.example:11187/';

beforeEach(() => {
  decoder.made.length = 0;
  decoder.destroy.mockClear();
});

describe('openCameraPlayer', () => {
  it('never builds the decoder for a screen left before the decoder has loaded', async () => {
    const player = openCameraPlayer(ADDRESS, { canvas: document.createElement('canvas'), userid: 'u1', type: 'home', camera: 1 });
    // Runs before the import can settle, so the load finds the handle already destroyed; `ready`
    // still resolves.
    player.destroy();
    await player.ready;
    expect(decoder.made).toEqual([]);
  });

  it('plays through the stream source with the screen options, and destroys the decoder once', async () => {
    const canvas = document.createElement('canvas');
    const player = openCameraPlayer(ADDRESS, { canvas, userid: 'u1', type: 'home', camera: 1 });
    await player.ready;
    expect(decoder.made).toEqual([
      { address: ADDRESS, options: expect.objectContaining({ canvas, userid: 'u1', type: 'home', camera: 1, source: StreamSource }) },
    ]);
    player.destroy();
    // The first call cleared the handle's player, so this one reaches no decoder.
    player.destroy();
    expect(decoder.destroy).toHaveBeenCalledTimes(1);
  });
});

describe('the WebGL question of each new player', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is answered by one probe for the run, whose context is let go at once', async () => {
    // a run of its own: earlier tests have asked already
    vi.resetModules();
    // The fresh module starts with no remembered WebGL answer; the copy imported at the top may
    // already hold one.
    const { openCameraPlayer } = await import('./player.ts');
    const loseContext = vi.fn();
    const getContext = vi
      .spyOn(HTMLCanvasElement.prototype, 'getContext')
      .mockImplementation(() => ({ getExtension: (name: string) => (name === 'WEBGL_lose_context' ? { loseContext } : null) }) as never);
    for (let visit = 0; visit < 20; visit++) {
      const player = openCameraPlayer(ADDRESS, { canvas: document.createElement('canvas'), userid: 'u1', type: 'home', camera: '4' });
      await player.ready;
      player.destroy();
    }
    expect(decoder.made).toHaveLength(20);
    expect(getContext).toHaveBeenCalledTimes(1);
    expect(loseContext).toHaveBeenCalledTimes(1);
  });
});
