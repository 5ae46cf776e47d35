/*
 * Runs the pile list and the pile detail against a fake server that answers in the operator's
 * format, where a JSON text holds another JSON text with the records. The list tests check how
 * records find their rows, how codes become texts and that statuses outlive a controller, since
 * they are kept in the run. The detail tests check the choice of record and late replies. Both
 * screens are then put through the same failures to compare the line they show.
 */
import { describe, expect, it } from 'vitest';
import { unwrapRecords } from '../../api/pile.ts';
import { deferred, fakeContext, FAILS, FailsWith, type FakeReply } from '../../testing/fakeContext.ts';
import { DetailController } from './detail/DetailController.ts';
import { RatesController } from './rates/RatesController.ts';
import { PILE_STATIONS } from './stations.ts';

const LIVE = 'GET /webservice/services/VadrelWebService/getPoleRealInfo';
const INFO = 'GET /webservice/services/VadrelWebService/getPoleInfo';
const IDS = PILE_STATIONS.map((s) => s.id);

/** The operator's doubly wrapped reply. */
const wrapped = (list: unknown) => ({ return: JSON.stringify({ code: '200', msg: 'success', list: JSON.stringify(list) }) });
/**
 * Pairs each code with the id at the same position. Fewer codes than ids give a shorter list,
 * which leaves the remaining piles without a record.
 */
const live = (codes: string[], ids: readonly string[] = IDS) => wrapped(codes.map((status, i) => ({ id: ids[i], status })));

async function listWith(reply: FakeReply) {
  const fake = fakeContext({ [LIVE]: reply });
  const list = RatesController(fake.ctx);
  await list.onEnter();
  // statuses is a function so that each call reads the rows as they are then, also after a later
  // refresh.
  return { ...fake, list, statuses: () => list.rows.value.map((r) => r.status) };
}

describe('the pile list', () => {
  it('asks for the six piles in table order and shows the codes as texts, unknown codes as they came', async () => {
    const { list, requests, statuses } = await listWith(live(['2', '4', '7', '1', '3', '5']));
    const url = new URL(requests[0]!.url, 'http://app');
    expect(url.searchParams.get('poleIds')).toBe(IDS.join(','));
    expect(url.searchParams.get('response')).toBe('application/json');
    expect(url.searchParams.has('secretkey')).toBe(false);
    // Code 7 has no text and is shown as it came.
    expect(statuses()).toEqual(['空闲', '离线', '7', '在用', '故障', '已被预约']);
    expect(list.vm).toEqual({ loading: false, refreshing: false, fault: '' });
  });

  it('keeps the badges of rows whose position has no record', async () => {
    const fake = fakeContext({ [LIVE]: live(['2', '2', '2', '2', '2', '2']) });
    const first = RatesController(fake.ctx);
    await first.onEnter();
    // Shares the first fake's run, and with it the stored statuses, but takes its answers from
    // another server. Only the first two piles get a record there; the other four find none, so
    // their earlier status is left alone.
    const shorter = { ...fake.ctx, api: fakeContext({ [LIVE]: live(['1', '4']) }).ctx.api };
    const again = RatesController(shorter);
    await again.onEnter();
    expect(again.rows.value.map((r) => r.status)).toEqual(['在用', '离线', '空闲', '空闲', '空闲', '空闲']);
  });

  it('attaches each record to its own pile when the records come out of order, and by position when they name none', async () => {
    // The codes belong to the ids from last to first. The second row's pile is named by the fifth
    // record, so it shows the text of code 5. Matching by position would have given it code 2.
    const reversed = [...IDS].reverse();
    const { statuses } = await listWith(live(['1', '2', '3', '4', '5', '1'], reversed));
    expect(statuses()).toEqual(['在用', '已被预约', '离线', '故障', '空闲', '在用']);
    const nameless = await listWith(wrapped([{ status: '3' }, { status: '2' }]));
    expect(nameless.statuses()).toEqual(['故障', '空闲', '', '', '', '']);
    // The record sits at the first row's position but names another pile, so it is not used there,
    // and no other row claims it.
    const strangers = await listWith(wrapped([{ id: '999', status: '1' }]));
    expect(strangers.statuses()).toEqual(['', '', '', '', '', '']);
  });

  it.each([
    ['a failed request', FAILS, '无法连接充电桩服务，请稍后再试。'],
    ['a refused key', { return: '{"code":"401","msg":"invalid key"}' }, '充电桩服务的回复无法读取。'],
    ['a return that is not JSON', { return: '{oops' }, '充电桩服务的回复无法读取。'],
    ['a list that is not JSON', { return: JSON.stringify({ list: '[' }) }, '充电桩服务的回复无法读取。'],
    ['a list that is no array', { return: JSON.stringify({ list: '{}' }) }, '充电桩服务的回复无法读取。'],
    ['no return', {}, '充电桩服务的回复无法读取。'],
  ])('ends the overlay and the refresher after %s and leaves the badges empty', async (_name, reply, fault) => {
    const fake = fakeContext({ [LIVE]: reply });
    const list = RatesController(fake.ctx);
    // Set by hand, as a pull would do it, because load only ever clears this flag.
    list.vm.refreshing = true;
    await list.onEnter();
    expect(list.vm).toEqual({ loading: false, refreshing: false, fault });
    expect(list.rows.value.every((r) => r.status === '')).toBe(true);
  });

  it('shows the overlay while a request hangs, and ends it and the refresher when the server gives up', async () => {
    const hanging = deferred();
    const fake = fakeContext({ [LIVE]: () => hanging.promise });
    const list = RatesController(fake.ctx);
    const entering = list.onEnter();
    await Promise.resolve();
    expect(list.vm.loading).toBe(true);
    // A pull during the first load: the load already under way ends both the overlay and the
    // refresher when it finishes.
    list.vm.refreshing = true;
    hanging.release(FAILS);
    await entering;
    expect(list.vm).toEqual({ loading: false, refreshing: false, fault: '无法连接充电桩服务，请稍后再试。' });
  });

  it('loads when made, reloads on a pull, and opens a pile by its id', async () => {
    const { list, requests, went, ctx } = await listWith(live(['2']));
    // listWith has entered the screen once already. A second entry sends nothing, while refresh
    // calls load directly and does.
    await list.onEnter();
    expect(requests).toHaveLength(1);
    await list.refresh();
    expect(requests).toHaveLength(2);
    list.open(PILE_STATIONS[2]!);
    expect(went).toEqual([{ state: 'detail', params: { pileid: IDS[2] } }]);
    // the statuses stay with the run's table, for a list built afresh too
    expect(RatesController(ctx).rows.value[0]!.status).toBe('空闲');
  });
});

describe('the pile detail', () => {
  const record = (id: string, name: string) => ({ id, name, adress: '某路', unitName: '某公司', vol: '700', cur: '100' });

  // Opens the second pile by default, so a record of the first can serve as one that must not
  // match.
  async function detailWith(reply: FakeReply, pileid = IDS[1]!) {
    const fake = fakeContext({ [INFO]: reply }, { params: { pileid } });
    const detail = DetailController(fake.ctx);
    await detail.onEnter();
    return { ...fake, detail };
  }

  it("asks for the operator's records and shows the later one of this pile", async () => {
    // Two records carry the second pile's id; the search runs from the end, so c wins over b.
    const { detail, requests } = await detailWith(wrapped([record(IDS[0]!, 'a'), record(IDS[1]!, 'b'), record(IDS[1]!, 'c')]));
    expect(new URL(requests[0]!.url, 'http://app').search).toBe('?index=1&pageSize=100&mainTime=1111111&response=application%2Fjson');
    expect(detail.vm).toEqual({ loading: false, fault: '', pile: { name: 'c', adress: '某路', unitName: '某公司', vol: '700', cur: '100' } });
  });

  // A readable reply that lacks the pile is not a fault: the values stay empty and no line is
  // shown.
  it.each([
    ['no record of the pile', wrapped([record(IDS[0]!, 'a')]), ''],
    ['a failed request', FAILS, '无法连接充电桩服务，请稍后再试。'],
    ['an undecodable reply', { return: 'x' }, '充电桩服务的回复无法读取。'],
  ])('leaves the values empty with %s and ends the overlay', async (_name, reply, fault) => {
    const { detail } = await detailWith(reply);
    expect(detail.vm).toEqual({ loading: false, fault, pile: { name: '', adress: '', unitName: '', vol: '', cur: '' } });
  });

  it('drops a reply that comes after the screen was left', async () => {
    const late = deferred();
    const fake = fakeContext({ [INFO]: () => late.promise }, { params: { pileid: IDS[0]! } });
    const detail = DetailController(fake.ctx);
    const entering = detail.onEnter();
    // Leaving ends the visit while the request is still open, so the reply released afterwards
    // returns before it touches the pile or the fault line.
    detail.onLeave();
    late.release(wrapped([record(IDS[0]!, 'a')]));
    await entering;
    expect(detail.vm.pile.name).toBe('');
  });
});

describe('a pile service that gives nothing to show', () => {
  const UNREACHED = '无法连接充电桩服务，请稍后再试。';
  const UNREADABLE = '充电桩服务的回复无法读取。';

  // The line depends on more than the status: a 502 whose peer is "unreadable" counts as an
  // unreadable answer, other gateway failures as an unreached service. A 401 inside the operator's
  // reply is unreadable too, whereas an HTTP 401 means the session ended and shows no line.
  it.each<[string, FakeReply, string]>([
    ['the service cannot be reached or fails', new FailsWith(502, { error: 'the pile service could not be reached', peer: 'unavailable' }), UNREACHED],
    ['the piles are not set up on the server', new FailsWith(503, { error: 'the charging piles are not set up on this server' }), UNREACHED],
    ['the service does not answer in time', new FailsWith(504), UNREACHED],
    ['the main server cannot be reached', FAILS, UNREACHED],
    ['the service answers what the server will not pass on', new FailsWith(502, { error: 'the pile service answered with more than 1048576 bytes', peer: 'unreadable' }), UNREADABLE],
    ['the service refuses the key', { return: '{"code":"401","msg":"invalid key"}' }, UNREADABLE],
    ['the session has ended', new FailsWith(401), ''],
  ])('when %s, the list and the detail keep their empty values and say so', async (_case, reply, line) => {
    const { list } = await listWith(reply);
    expect(list.rows.value.map((r) => r.status)).toEqual(['', '', '', '', '', '']);
    expect(list.vm.fault).toBe(line);
    const fake = fakeContext({ [INFO]: reply }, { params: { pileid: IDS[0]! } });
    const detail = DetailController(fake.ctx);
    await detail.onEnter();
    expect(detail.vm.pile).toEqual({ name: '', adress: '', unitName: '', vol: '', cur: '' });
    expect(detail.vm.fault).toBe(line);
  });

  it('keeps the line through a failed pull and takes it away with the next answer', async () => {
    // The fake reads this variable at each request, so assigning it changes the answer to the next
    // pull.
    let reply: FakeReply = new FailsWith(504);
    const { list } = await listWith(() => reply);
    // load does not clear the fault when it starts; it writes it anew once a reply is in. The line
    // therefore stays visible while a pull is running.
    await list.refresh();
    expect(list.vm.fault).toBe(UNREACHED);
    reply = live(['2', '2', '2', '2', '2', '2']);
    await list.refresh();
    expect(list.vm.fault).toBe('');
    expect(list.rows.value[0]!.status).toBe('空闲');
  });
});

describe('the doubly wrapped reply', () => {
  it('holds its records only when both layers decode', () => {
    expect(unwrapRecords(wrapped([{ id: '1' }]))).toEqual([{ id: '1' }]);
    // Both layers decode here, but the entries are numbers rather than records, and the whole list
    // is rejected instead of being filtered.
    expect(unwrapRecords(wrapped([1, 2]))).toBeNull();
    expect(unwrapRecords({ return: 5 })).toBeNull();
    expect(unwrapRecords(null)).toBeNull();
  });
});
