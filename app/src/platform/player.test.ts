import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openCameraPlayer } from './player.ts';
import { StreamSource } from './streamSource.ts';

const decoder = vi.hoisted(() => ({
  made: [] as { address: string; options: Record<string, unknown> }[],
  destroy: vi.fn(),
}));

vi.mock('@cycjimmy/jsmpeg-player', () => ({
  default: {
    Player: class {
      destroy = decoder.destroy;
      constructor(address: string, options: Record<string, unknown>) {
        decoder.made.push({ address, options });
      }
    },
  },
}));

const ADDRESS = 'ws://estate.example:11187/';

beforeEach(() => {
  decoder.made.length = 0;
  decoder.destroy.mockClear();
});

describe('openCameraPlayer', () => {
  it('never builds the decoder for a screen left before the decoder has loaded', async () => {
    const player = openCameraPlayer(ADDRESS, { canvas: document.createElement('canvas'), userid: 'u1', type: 'home', camera: 1 });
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
    player.destroy();
    expect(decoder.destroy).toHaveBeenCalledTimes(1);
  });
});
