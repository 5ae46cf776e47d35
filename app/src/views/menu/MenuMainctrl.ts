import { tileMenuCtrl, type MenuTile } from './tileMenu.ts';

export const WORKER_TILES: readonly MenuTile[] = [
  { label: '报修处理', state: 'propertyOrders', icon: 'records-o' },
  { label: '设\u00a0\u00a0\u00a0\u00a0\u00a0置', state: 'setting', icon: 'setting-o' },
];

export const MenuMainctrl = tileMenuCtrl(WORKER_TILES);
