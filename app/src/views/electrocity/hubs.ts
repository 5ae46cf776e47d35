import type { ScreenContext } from '../../app/context.ts';

/** An entry of a hub: its label, the kit's icon and the state it opens. */
export interface HubEntry {
  label: string;
  icon: string;
  state: string;
}

export interface Hub {
  /** where "返回" and a right swipe lead */
  parent: string;
  entries: readonly HubEntry[];
}

const AIR_CONDITIONERS: HubEntry = { label: '空调用电', icon: 'fire-o', state: 'elecselect' };
const CONSUMPTION: HubEntry = { label: '用电信息', icon: 'bar-chart-o', state: 'elecenter' };

/** The four electricity hubs: lists of links, each with one fixed parent. */
export const HUBS = {
  smartGrid: { parent: 'menu', entries: [AIR_CONDITIONERS, CONSUMPTION] },
  electrocity: { parent: 'menu', entries: [AIR_CONDITIONERS, CONSUMPTION] },
  // whichever hub led here, its parent is the smart-grid menu
  elecenter: {
    parent: 'smartGrid',
    entries: [
      { label: '实时用电信息', icon: 'underway-o', state: 'elecnow' },
      { label: '总体用电信息', icon: 'chart-trending-o', state: 'electotaltab.electotalInfo' },
      { label: '各分路用电信息', icon: 'cluster-o', state: 'elecenterdetail' },
    ],
  },
  elecenterdetail: {
    parent: 'elecenter',
    entries: [
      { label: '空调用电信息', icon: 'fire-o', state: 'eleInfotab.eleInfo' },
      { label: '厨房插座用电信息', icon: 'hot-o', state: 'eleInfotab1.eleInfo1' },
      { label: '客卧插座用电信息', icon: 'tv-o', state: 'eleInfotab2.eleInfo2' },
      { label: '其他回路用电信息', icon: 'bulb-o', state: 'eleInfotab3.eleInfo3' },
    ],
  },
} as const satisfies Record<string, Hub>;

export type HubName = keyof typeof HUBS;

/** A hub's controller: its entries and the two ways out; nothing happens on entry. */
export function hubCtrl(name: HubName) {
  const hub: Hub = HUBS[name];
  return (ctx: ScreenContext) => ({
    entries: hub.entries,
    parent: hub.parent,
    open: (state: string) => ctx.nav.go(state),
    back: () => ctx.nav.go(hub.parent),
  });
}

export const smartCtrl = hubCtrl('smartGrid');
export const elecController = hubCtrl('electrocity');
export const elecenCtrl = hubCtrl('elecenter');
export const elecendetCtrl = hubCtrl('elecenterdetail');

export const HUB_CONTROLLERS: Record<HubName, ReturnType<typeof hubCtrl>> = {
  smartGrid: smartCtrl,
  electrocity: elecController,
  elecenter: elecenCtrl,
  elecenterdetail: elecendetCtrl,
};
