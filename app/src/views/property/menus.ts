import type { ScreenContext } from '../../app/context.ts';

/** A menu row of the property screens: its label, its picture and the state it opens. */
export interface PropertyEntry {
  label: string;
  picture: string;
  state: string;
}

export const PROPERTY_ENTRIES: readonly PropertyEntry[] = [
  { label: '物业报修', picture: 'img/property_center.png', state: 'propertyTab' },
  { label: '物业账单', picture: 'img/bill.png', state: 'propertyBill' },
  { label: '咨询投诉', picture: 'img/advise.png', state: 'adviseTab' },
];

export const CENTER_ENTRIES: readonly PropertyEntry[] = [
  { label: '报修管理', picture: 'img/propertyservice.png', state: 'propertyControl' },
  { label: '公告管理', picture: 'img/propertynotice.png', state: 'noticeTab' },
  { label: '投诉管理', picture: 'img/propertyComplain.png', state: 'propertyComplain' },
];

/** A tab of a shell: its label, its icon of the component kit and the child state it shows. */
export interface ShellTab {
  label: string;
  icon: string;
  state: string;
  slot: string;
}

export const REPAIR_TABS: readonly ShellTab[] = [
  { label: '我要报修', icon: 'edit', state: 'propertyTab.propertyService', slot: 'propertyTab-propertyService' },
  { label: '报修记录', icon: 'orders-o', state: 'propertyTab.propertyRecords', slot: 'propertyTab-propertyRecords' },
];

export const ADVISE_TABS: readonly ShellTab[] = [
  { label: '咨询投诉', icon: 'chat-o', state: 'adviseTab.myAdvise', slot: 'adviseTab-myAdvise' },
  { label: '投诉记录', icon: 'orders-o', state: 'adviseTab.adviseRecords', slot: 'adviseTab-adviseRecords' },
];

export const NOTICE_TABS: readonly ShellTab[] = [
  { label: '公告发布', icon: 'edit', state: 'noticeTab.myNotice', slot: 'noticeTab-myNotice' },
  { label: '公告记录', icon: 'orders-o', state: 'noticeTab.noticeRecords', slot: 'noticeTab-noticeRecords' },
];

/** Menus and shells hold no data: each entry is a link to a state. */
export function linkScreen<Entries>(entries: Entries) {
  return (ctx: ScreenContext) => ({ entries, open: (state: string) => ctx.nav.go(state) });
}

export const properCtrl = linkScreen(PROPERTY_ENTRIES);
export const procenCtrl = linkScreen(CENTER_ENTRIES);
export const sertabCtrl = linkScreen(REPAIR_TABS);
export const advtabCtrl = linkScreen(ADVISE_TABS);
export const notabCtrl = linkScreen(NOTICE_TABS);
