/*
 * Asks a running lighting server for its lists over real HTTP and compares status and body. The
 * server starts with a test's first request and is closed after that test, so each test that asks
 * gets its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startLightingCloud, type LightingCloud } from '../src/cloud.ts';

let cloud: LightingCloud | null = null;
afterEach(async () => {
  await cloud?.close();
  cloud = null;
});

async function ask(path: string, method = 'GET') {
  // Later requests in the same test reuse the server. They have to be made one after another: two
  // at once would both find null and start two servers, one of them never closed.
  cloud ??= await startLightingCloud(0);
  const response = await fetch(`http://127.0.0.1:${cloud.port}${path}`, { method });
  return { status: response.status, body: (await response.json()) as any };
}

describe('the lighting cloud stand-in', () => {
  it('lists the areas, five floodlight boxes in A-1 and four street-lamp boxes in A-4', async () => {
    expect((await ask('/velto/LightingAreas')).body).toEqual([
      { areaid: 'A-1', name: expect.any(String) },
      { areaid: 'A-4', name: expect.any(String) },
    ]);
    const floodlights = await ask('/velto/LightingBoxes?areaid=A-1');
    expect(floodlights.body).toHaveLength(5);
    expect(floodlights.body[0]).toEqual({ boxid: 'A-1-01', name: '1号楼立面泛光' });
    expect((await ask('/velto/LightingBoxes?areaid=A-4')).body).toHaveLength(4);
  });

  it("gives a box's branches", async () => {
    const branches = await ask('/velto/PublicLighting?boxid=A-4-01');
    expect(branches.body).toEqual([
      { branchid: 'A-4-01-01', name: '1-12号灯杆' },
      { branchid: 'A-4-01-02', name: '13-24号灯杆' },
    ]);
  });

  // An unknown id answers 200 with an empty list, while a missing parameter is a 400. The id
  // "toString" covers names that plain objects inherit.
  it.each([
    ['/velto/LightingBoxes?areaid=B-9', 200, []],
    ['/velto/LightingBoxes?areaid=toString', 200, []],
    ['/velto/PublicLighting?boxid=nope', 200, []],
    ['/velto/LightingBoxes', 400, { error: 'areaid is missing' }],
    ['/velto/PublicLighting', 400, { error: 'boxid is missing' }],
    ['/velto/Other', 404, { error: expect.any(String) }],
  ])('%s answers %i', async (path, status, body) => {
    expect(await ask(path)).toEqual({ status, body });
  });

  it('takes only GET', async () => {
    expect((await ask('/velto/LightingAreas', 'POST')).status).toBe(405);
  });
});
