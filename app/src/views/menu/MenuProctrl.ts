import { tileMenuCtrl, type MenuTile } from './tileMenu.ts';

export const STAFF_TILES: readonly MenuTile[] = [
  { label: '物业中心', state: 'propertyCenter', icon: 'shop-o' },
  { label: '光伏发电', state: 'tab.dash', icon: 'bar-chart-o' },
  { label: '公共照明', state: 'lighting-area', icon: 'bulb-o' },
  { label: '水泵排水', state: 'pumpareas', icon: 'filter-o' },
  { label: '社区监控', state: 'propublicselect', icon: 'video-o' },
  { label: '密钥审核', state: 'propertyPassword', icon: 'shield-o' },
];

export const MenuProctrl = tileMenuCtrl(STAFF_TILES);
