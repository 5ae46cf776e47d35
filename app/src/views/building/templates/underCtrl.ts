/*
 * Supplies the underground lighting screen with its scene rows, map links and explanatory note,
 * all of it fixed text, and passes a chosen map's state to the navigation.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../../app/context.ts';

export const UNDERGROUND_SCENES = [
  { zone: '区域1', scene: '地下室简单照明' },
  { zone: '区域2', scene: '地下室普通照明' },
  { zone: '区域3', scene: '地下室正常照明' },
  { zone: '区域4', scene: '地下室高度照明' },
] as const;

/**
 * The fourth map's state is plain 'areas', without a number, so states cannot be built from the
 * position.
 */
export const ZONE_MAPS = [
  { text: '地下室简单照明分区示意图', state: 'areas1' },
  { text: '地下室普通照明分区示意图', state: 'areas2' },
  { text: '地下室正常照明分区示意图', state: 'areas3' },
  { text: '地下室高亮度照明分区示意图', state: 'areas' },
] as const;

export const UNDERGROUND_NOTE = {
  heading: '地下车库照明说明',
  text: '栖湾小区地下一层普通照明共分为12个部分，该照明兼顾到整个地下照明区域且能够确保整个地下的亮度照明。对于该区域照明场景的初步设置如下(其中，颜色标记部分为开灯部分)。',
};

export function underCtrl(ctx: ScreenContext) {
  // Each row is copied into a new object, so ticking one changes this screen and not the shared
  // constant.
  const vm = reactive({ rows: UNDERGROUND_SCENES.map((row) => ({ ...row, checked: false })) });
  return { vm, maps: ZONE_MAPS, note: UNDERGROUND_NOTE, open: (state: string) => ctx.nav.go(state) };
}
