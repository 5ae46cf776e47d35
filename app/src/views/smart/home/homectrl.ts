/*
 * Builds the smart-home menu's controller by handing a fixed list of five tiles to the shared tile
 * menu; a tile's icon is either an icon name or an SVG data URI from devicePicture.
 */
import { tileMenuCtrl, type MenuTile } from '../../menu/tileMenu.ts';
import { devicePicture } from '../lineDrawings.ts';

/** The smart-home areas, in the order residents know them. */
export const SMART_HOME_ENTRIES: readonly MenuTile[] = [
  { label: '情景模式', state: 'scene', icon: 'photo-o' },
  { label: '空调控制', state: 'ac-select', icon: devicePicture('air-conditioner') },
  { label: '灯光控制', state: 'living', icon: devicePicture('lamp') },
  { label: '家居安防', state: 'security', icon: devicePicture('shield') },
  { label: '室内监控', state: 'homecamera', icon: 'video-o' },
];

export const homectrl = tileMenuCtrl(SMART_HOME_ENTRIES);
