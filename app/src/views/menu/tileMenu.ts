import type { ScreenContext } from '../../app/context.ts';

/** An entry of a menu: its label, the state it opens and the icon of the component kit it shows. */
export interface MenuTile {
  label: string;
  state: string;
  icon: string;
}

/** The controller of a menu whose tiles are plain links: nothing happens on entry. */
export function tileMenuCtrl(tiles: readonly MenuTile[]) {
  return (ctx: ScreenContext) => ({ tiles, open: (state: string) => ctx.nav.go(state) });
}
