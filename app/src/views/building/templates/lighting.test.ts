/*
 * Runs the lighting controllers against fakeContext, which answers requests from a table and
 * records each request and navigation. The tests enter a screen through onEnter and then read its
 * view model, the addresses asked for and the states it went to. They cover how boxes are dealt
 * into columns and rows, what navigation carries, that switches stay local to the screen, and
 * which fault line follows from which failure.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, FAILS, FailsWith, type FakeReply } from '../../../testing/fakeContext.ts';
import { LightingAreaCtrl } from './LightingAreaCtrl.ts';
import { LightingBoxCtrl } from './LightingBoxCtrl.ts';
import { LightingCtrl } from './LightingCtrl.ts';
import { twoColumns } from './lightingBoxes.ts';
import { streetCtrl } from './streetCtrl.ts';
import { underCtrl } from './underCtrl.ts';

/**
 * The fake looks replies up without the query, so this one key answers for each area; the tests
 * check the area through the recorded addresses.
 */
const BOXES = 'GET /velto/LightingBoxes';
/**
 * Ids count from 0 and names from 1: boxes(2) gives b0 named 箱1 and b1 named 箱2.
 */
const boxes = (count: number) => Array.from({ length: count }, (_v, i) => ({ boxid: `b${i}`, name: `箱${i + 1}` }));

describe('the floodlight boxes', () => {
  // With three boxes, indexes 0 and 2 go left and index 1 goes right; a null then fills the right
  // column, so both have two entries.
  it.each([
    [1, ['箱1'], [null]],
    [2, ['箱1'], ['箱2']],
    [3, ['箱1', '箱3'], ['箱2', null]],
    [4, ['箱1', '箱3'], ['箱2', '箱4']],
    [5, ['箱1', '箱3', '箱5'], ['箱2', '箱4', null]],
  ])('%i boxes are dealt by position parity, an odd count ending the right column empty', async (count, left, right) => {
    const fake = fakeContext({ [BOXES]: boxes(count) }, { params: { areaId: 'A-1' } });
    const screen = LightingBoxCtrl(fake.ctx);
    await screen.onEnter();
    expect(fake.requests.map((r) => r.url)).toEqual(['/velto/LightingBoxes?areaid=A-1']);
    expect(screen.columns.value.left.map((b) => b.name)).toEqual(left);
    expect(screen.columns.value.right.map((b) => b?.name ?? null)).toEqual(right);
  });

  it('shows no boxes when the request fails', async () => {
    const screen = LightingBoxCtrl(fakeContext({ [BOXES]: FAILS }, { params: { areaId: 'A-1' } }).ctx);
    await screen.onEnter();
    expect(screen.columns.value).toEqual({ left: [], right: [] });
  });

  it('deals nothing into nothing', () => {
    expect(twoColumns([])).toEqual({ left: [], right: [] });
  });
});

describe('the street lamps', () => {
  // The three rows exist whatever the reply: with two boxes the third lamp stays empty, and with
  // four the last box has no row. A count of -1 selects the failed request.
  it.each([
    ['two boxes', 2, ['箱1', '箱2', '']],
    ['four boxes', 4, ['箱1', '箱2', '箱3']],
    ['a failed request', -1, ['', '', '']],
  ])('with %s the rows carry %j', async (_name, count, lamps) => {
    const fake = fakeContext({ [BOXES]: count < 0 ? FAILS : boxes(count) });
    const screen = streetCtrl(fake.ctx);
    await screen.onEnter();
    // No params were given to this context, so the street screen's area A-4 does not come from
    // navigation.
    expect(fake.requests.map((r) => r.url)).toEqual(['/velto/LightingBoxes?areaid=A-4']);
    expect(screen.vm.rows.map((r) => [r.zone, r.lamp])).toEqual([
      ['区域1', lamps[0]],
      ['区域2', lamps[1]],
      ['区域3', lamps[2]],
    ]);
  });
});

describe('the lighting screens', () => {
  it('asks for the areas on entering and opens only its fixed groups', async () => {
    // The reply names an area that none of the groups uses, which shows that navigation does not
    // depend on it.
    const fake = fakeContext({ 'GET /velto/LightingAreas': [{ areaid: 'Z-9' }] });
    const screen = LightingAreaCtrl(fake.ctx);
    await screen.onEnter();
    expect(fake.requests.map((r) => r.url)).toEqual(['/velto/LightingAreas']);
    screen.open('floodlight');
    screen.open('underground');
    screen.open('street');
    expect(fake.went).toEqual([{ state: 'lighting-box', params: { areaId: 'A-1' } }, { state: 'underground' }, { state: 'streetLight' }]);
  });

  it('lists a box\'s branches', async () => {
    const fake = fakeContext({ 'GET /velto/PublicLighting': [{ name: '东立面' }, { name: '南立面' }] }, { params: { areaId: 'A-1', boxId: 'A-1-01' } });
    const screen = LightingCtrl(fake.ctx);
    await screen.onEnter();
    expect(fake.requests.map((r) => r.url)).toEqual(['/velto/PublicLighting?boxid=A-1-01']);
    expect(screen.vm.branches.map((b) => b.name)).toEqual(['东立面', '南立面']);
  });

  it('sends nothing when a switch or a check mark changes', async () => {
    const fake = fakeContext({ [BOXES]: boxes(3), 'GET /velto/PublicLighting': [{ name: 'x' }] }, { params: { areaId: 'A-1', boxId: 'b' } });
    const box = LightingBoxCtrl(fake.ctx);
    const street = streetCtrl(fake.ctx);
    const branches = LightingCtrl(fake.ctx);
    const under = underCtrl(fake.ctx);
    await Promise.all([box.onEnter(), street.onEnter(), branches.onEnter()]);
    // Counted once all three entries have finished, so their own requests are not mistaken for
    // ones caused by the switches below.
    const asked = fake.requests.length;
    box.vm.allOn = true;
    box.vm.boxes[0]!.on = true;
    street.vm.allOn = true;
    street.vm.rows[1]!.checked = true;
    branches.vm.branches[0]!.on = true;
    under.vm.rows[3]!.checked = true;
    // Vue runs queued watchers in a microtask; this wait lets one that reacted to the changes act
    // before the requests are counted.
    await Promise.resolve();
    expect(fake.requests).toHaveLength(asked);
    expect(fake.went).toEqual([]);
  });

  it('leads from the underground note to the four zone maps', () => {
    // The context has no replies, as this screen is used here without being entered.
    const fake = fakeContext();
    const under = underCtrl(fake.ctx);
    for (const map of under.maps) under.open(map.state);
    expect(fake.went.map((w) => w.state)).toEqual(['areas1', 'areas2', 'areas3', 'areas']);
    expect(under.vm.rows.map((r) => r.scene)).toEqual(['地下室简单照明', '地下室普通照明', '地下室正常照明', '地下室高度照明']);
  });
});

describe('a lighting cloud that gives nothing to show', () => {
  const UNREACHED = '无法连接照明服务，请稍后再试。';
  const UNREADABLE = '照明服务的回复无法读取。';

  // The body decides between the two lines for a 502: peer 'unreadable' gives the unreadable line,
  // while peer 'unavailable' or no body at all counts as unreached. A 200 whose value is not a
  // list is unreadable too, and a 401 leaves the line empty.
  it.each<[string, FakeReply, string]>([
    ['the cloud cannot be reached or fails', new FailsWith(502, { error: 'the lighting cloud server failed', peer: 'unavailable' }), UNREACHED],
    ['the cloud does not answer in time', new FailsWith(504), UNREACHED],
    ['a gateway before the main server answers 502 with a page of its own', new FailsWith(502), UNREACHED],
    ['the main server cannot be reached', FAILS, UNREACHED],
    ['the cloud answers what the server will not pass on', new FailsWith(502, { error: 'the lighting cloud server answered with something that is not JSON', peer: 'unreadable' }), UNREADABLE],
    ['the reply is no list', { error: 'x' }, UNREADABLE],
    ['the session has ended', new FailsWith(401), ''],
  ])('when %s, the screens keep their empty values and say so', async (_case, reply, line) => {
    // Both paths get the same reply, so all three screens meet the same failure and must show the
    // same line.
    const fake = fakeContext({ [BOXES]: reply, 'GET /velto/PublicLighting': reply }, { params: { areaId: 'A-1', boxId: 'b' } });
    const box = LightingBoxCtrl(fake.ctx);
    const street = streetCtrl(fake.ctx);
    const branches = LightingCtrl(fake.ctx);
    await Promise.all([box.onEnter(), street.onEnter(), branches.onEnter()]);
    expect(box.columns.value).toEqual({ left: [], right: [] });
    expect(street.vm.rows.map((r) => r.lamp)).toEqual(['', '', '']);
    expect(branches.vm.branches).toEqual([]);
    expect([box.vm.fault, street.vm.fault, branches.vm.fault]).toEqual([line, line, line]);
  });

  it('takes the line away when a later visit is answered', async () => {
    let reply: FakeReply = new FailsWith(504);
    // A function reply is evaluated for each request, so reassigning the variable changes what the
    // second visit receives: first the 504, then two boxes.
    const fake = fakeContext({ [BOXES]: () => reply }, { params: { areaId: 'A-1' } });
    const box = LightingBoxCtrl(fake.ctx);
    const street = streetCtrl(fake.ctx);
    await Promise.all([box.onEnter(), street.onEnter()]);
    reply = boxes(2);
    // Each screen is left before it is entered again, as in real use; the second entry starts a
    // new visit on the same controller, whose old fault must go.
    box.onLeave();
    street.onLeave();
    await Promise.all([box.onEnter(), street.onEnter()]);
    expect([box.vm.fault, street.vm.fault]).toEqual(['', '']);
    expect(box.vm.boxes).toHaveLength(2);
  });
});
