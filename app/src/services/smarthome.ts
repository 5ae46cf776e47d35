import { reactive } from 'vue';
import { deviceCommands, FAN_SPEEDS, type DeviceSnapshot } from '@lanhe/protocol';
import type { Api } from '../api/index.ts';
import type { Dials, RingStyle } from '../platform/ring.ts';

/** One light of a flat's table; its wire number is its position, from 1. */
export interface LightEntry {
  text: string;
  checked: boolean;
}

export interface AcModeEntry {
  name: string;
  value: string;
  chosen: string;
  unchosen: string;
}

/** The state record of an air-conditioner screen, which the snapshot read writes into. */
export interface AcRecord {
  power: boolean;
  temp: unknown;
  /** a number, except where a push wrote the server's value as it came */
  tempsetting: unknown;
  mode: string;
  wind: number;
  user: string | null;
  title: string;
}

/** The record of a screen that shows the lights-on count. */
export interface CountRecord {
  user: string | null;
  Onnumber: number;
}

const lights = (...texts: string[]): LightEntry[] => reactive(texts.map((text) => ({ text, checked: false })));

const SMART_HOME_DIAL: RingStyle = { size: 150, fill: '#80c269', thickness: 5 };
const ELECTRICITY_DIAL: RingStyle = { size: 160, fill: '#fff', thickness: 1, angle: 2 * Math.PI, track: 'rgba(255, 255, 255, 0.25)' };
const SMART_HOME_DIAL_IDS = ['circle-1', 'circle-2', 'circle-3', 'circle-4', 'circle-5'];
const ELECTRICITY_DIAL_IDS = ['myair-1', 'myair-2', 'myair-3', 'myair-4', 'myair-5'];
/** The dial shows the set temperature as a share of 40 °C. */
const DIAL_FULL_SCALE = 40;

/** A set temperature as the screens count it: a number, or digit text read as its number. */
export function temperatureOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value)) return Number(value);
  return null;
}

/** The position 1..3 of a fan speed, or null for any other value. */
export function windPosition(value: unknown): number | null {
  const index = (FAN_SPEEDS as readonly unknown[]).indexOf(value);
  return index < 0 ? null : index + 1;
}

/** What was last sent to each air conditioner by one account; an entry remembers which command set it. */
interface Memory {
  power: Map<number, { value: 'on' | 'off'; command: number }>;
  temp: Map<number, { value: number; command: number }>;
}

/**
 * The smart-home service: one for the run. It holds the light tables (the
 * light screen shows these very entries), the mode and fan-speed lists, and
 * what each account last sent to its air conditioners, which wins over the
 * server's values on the next read. It sends the light and air-conditioner
 * commands and draws the set-temperature dial on every air-conditioner page.
 */
export class Smarthome {
  readonly LightLivingList = lights('客厅主灯', '客厅筒灯', '书房吊灯', '过道筒灯', '餐厅吊灯', '门厅筒灯');
  readonly LightLivingListBC = lights('客厅吊灯', '客厅筒灯', '客厅灯带', '门厅筒灯', '餐厅吊灯', '餐厅筒灯', '餐厅灯带');
  readonly LightLivingListD = lights('客厅吊灯', '客厅筒灯', '门厅筒灯', '餐厅吊灯', '过道筒灯');
  readonly LightLivingListE = lights('客厅吊灯', '客厅筒灯', '餐厅吊灯', '餐厅筒灯');
  readonly LightLivingListH = lights('客厅吊灯', '客厅筒灯', '门厅筒灯', '餐厅吊灯', '餐厅筒灯');
  readonly LightLivingListI = lights('客厅吊灯', '客厅筒灯', '餐厅吊灯', '门厅筒灯+餐厅筒灯');

  readonly acModeList: readonly AcModeEntry[] = Object.freeze([
    { name: '制冷', value: 'cool', chosen: 'img/cool.png', unchosen: 'img/uncool.png' },
    { name: '制热', value: 'heating', chosen: 'img/heating.png', unchosen: 'img/unheating.png' },
    { name: '除湿', value: 'dry', chosen: 'img/dry.png', unchosen: 'img/undry.png' },
    { name: '通风', value: 'wind', chosen: 'img/wind.png', unchosen: 'img/unwind.png' },
    { name: '自动', value: 'auto', chosen: 'img/auto.png', unchosen: 'img/unauto.png' },
  ]);
  readonly acWindList = FAN_SPEEDS;

  // Kept per account: one phone may be used by a whole family, each in their own flat.
  private readonly memories = new Map<string, Memory>();
  private commands = 0;
  private readonly latest = new Map<string, number>();

  constructor(
    private readonly api: Api['home'],
    private readonly dials: Dials,
  ) {}

  getLightLivingList(layout: string | null): LightEntry[] | null {
    switch (layout) {
      case 'A户型':
        return this.LightLivingList;
      case 'B户型':
      case 'C户型':
        return this.LightLivingListBC;
      case 'D户型':
        return this.LightLivingListD;
      case 'E户型':
        return this.LightLivingListE;
      case 'H户型':
        return this.LightLivingListH;
      case 'I户型':
        return this.LightLivingListI;
      default:
        return null;
    }
  }

  /** Sets every switch of the layout's table from a snapshot: "on" is on, anything else off. */
  applyLights(layout: string | null, snapshot: DeviceSnapshot): void {
    const table = this.getLightLivingList(layout);
    table?.forEach((entry, index) => (entry.checked = snapshot[`light${index + 1}`] === 'on'));
  }

  /**
   * Reads the snapshot into the light table. Only the newest read's reply is
   * applied, and only while `wanted` says the screen still wants it.
   */
  async getLightLivingData(user: string | null, layout: string | null, wanted: () => boolean = always): Promise<void> {
    const ticket = this.ticket('lights');
    const reply = await this.api.homedata(user);
    if (reply.ok && this.isLatest('lights', ticket) && wanted()) this.applyLights(layout, reply.value);
  }

  async gettoggleData(record: CountRecord, wanted: () => boolean = always): Promise<void> {
    const ticket = this.ticket('count');
    const reply = await this.api.onlights(record.user);
    if (reply.ok && this.isLatest('count', ticket) && wanted() && typeof reply.value.onlights === 'number') record.Onnumber = reply.value.onlights;
  }

  lightLiving(entry: LightEntry, user: string | null, layout: string | null): void {
    const position = this.getLightLivingList(layout)?.findIndex((candidate) => candidate.text === entry.text) ?? -1;
    if (position < 0 || user === null) return;
    this.send(deviceCommands.light(user, position + 1, entry.checked));
  }

  lightOnChange(on: boolean, user: string | null): void {
    if (user !== null) this.send(deviceCommands.allLights(user, on));
  }

  getAcModeList(): readonly AcModeEntry[] {
    return this.acModeList;
  }

  /** Reads air conditioner n into the record; what this account last sent wins over the server's power and set temperature. */
  async getAcData(record: AcRecord, n: number, wanted: () => boolean = always): Promise<void> {
    const ticket = this.ticket('ac');
    const reply = await this.api.homedata(record.user);
    if (!reply.ok || !this.isLatest('ac', ticket) || !wanted() || !(n >= 1 && n <= 5)) return;
    const snapshot = reply.value;
    const memory = record.user === null ? undefined : this.memories.get(record.user);
    const power = memory?.power.get(n)?.value;
    record.power = power !== undefined ? power === 'on' : snapshot[`AC${n}_power`] === 'on';
    record.temp = snapshot[`AC${n}_temp`];
    const stored = temperatureOf(snapshot[`AC${n}_temp_setting`]);
    const remembered = memory?.temp.get(n)?.value;
    record.tempsetting = remembered !== undefined && remembered !== stored ? remembered : stored;
    this.circleprogress(record.power ? (temperatureOf(record.tempsetting) ?? 0) / DIAL_FULL_SCALE : 0);
    const mode = snapshot[`AC${n}_mode`];
    record.mode = typeof mode === 'string' ? mode : '';
    record.wind = windPosition(snapshot[`AC${n}_wind`]) ?? record.wind;
  }

  acPower(on: boolean, n: number, temperature: unknown, user: string | null): void {
    if (user === null) return;
    this.circleprogress(on ? (temperatureOf(temperature) ?? 0) / DIAL_FULL_SCALE : 0);
    const memory = this.memoryOf(user).power;
    const command = ++this.commands;
    const before = memory.get(n);
    memory.set(n, { value: on ? 'on' : 'off', command });
    void this.api.action(deviceCommands.acPower(user, n, on)).then((reply) => {
      logReply(reply);
      // A refusal means the unit was never told; a later command has its own say.
      if (reply.ok && reply.value.success === false) restore(memory, n, command, before);
    });
  }

  acTempsetting(temperature: number, n: number, user: string | null): void {
    if (user === null) return;
    const memory = this.memoryOf(user).temp;
    const command = ++this.commands;
    const before = memory.get(n);
    memory.set(n, { value: temperature, command });
    void this.api.action(deviceCommands.acTempsetting(user, n, temperature)).then((reply) => {
      logReply(reply);
      if (!reply.ok) return;
      if (reply.value.success === true) this.circleprogress(temperature / DIAL_FULL_SCALE);
      else if (reply.value.success === false) restore(memory, n, command, before);
    });
  }

  acMode(mode: string, n: number, user: string | null): void {
    if (user !== null) this.send(deviceCommands.acMode(user, n, mode));
  }

  acWind(position: number, n: number, user: string | null): void {
    const speed = FAN_SPEEDS[position - 1];
    if (user !== null && speed) this.send(deviceCommands.acWind(user, n, speed));
  }

  /** Draws the set-temperature dial, with one value, on every air-conditioner page built. */
  circleprogress(share: number): void {
    this.dials.draw(SMART_HOME_DIAL_IDS, share, SMART_HOME_DIAL);
    this.dials.draw(ELECTRICITY_DIAL_IDS, share, ELECTRICITY_DIAL);
  }

  private send(command: Parameters<Api['home']['action']>[0]): void {
    void this.api.action(command).then(logReply);
  }

  private memoryOf(user: string): Memory {
    let memory = this.memories.get(user);
    if (!memory) this.memories.set(user, (memory = { power: new Map(), temp: new Map() }));
    return memory;
  }

  private ticket(kind: string): number {
    const ticket = (this.latest.get(kind) ?? 0) + 1;
    this.latest.set(kind, ticket);
    return ticket;
  }

  private isLatest(kind: string, ticket: number): boolean {
    return this.latest.get(kind) === ticket;
  }
}

const always = () => true;

function restore<V>(memory: Map<number, { value: V; command: number }>, n: number, command: number, before: { value: V; command: number } | undefined): void {
  if (memory.get(n)?.command !== command) return;
  if (before) memory.set(n, before);
  else memory.delete(n);
}

function logReply(reply: { ok: boolean; value?: { success?: unknown } }): void {
  console.log('device command', reply.ok ? `success ${String(reply.value?.success)}` : 'failed');
}
