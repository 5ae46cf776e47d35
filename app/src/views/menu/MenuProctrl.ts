import type { ScreenContext } from '../../app/context.ts';

export const STAFF_TILES = [
  { label: '物业中心', state: 'propertyCenter', icon: 'shop-o' },
  { label: '光伏发电', state: 'tab.dash', icon: 'bar-chart-o' },
  { label: '公共照明', state: 'lighting-area', icon: 'bulb-o' },
  { label: '水泵排水', state: 'pumpareas', icon: 'filter-o' },
  { label: '社区监控', state: 'propublicselect', icon: 'video-o' },
  { label: '密钥审核', state: 'propertyPassword', icon: 'shield-o' },
] as const;

export function MenuProctrl(ctx: ScreenContext) {
  return { tiles: STAFF_TILES, open: (state: string) => ctx.nav.go(state) };
}
