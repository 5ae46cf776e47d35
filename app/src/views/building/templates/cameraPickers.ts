import { PROPERTY_STAFF, RESIDENT } from '@lanhe/protocol';
import type { ScreenContext } from '../../../app/context.ts';
import { PUBLIC_CAMERAS, type PublicCamera } from './publicCameras.ts';

export interface CameraRow {
  camera: PublicCamera;
  label: string;
  picture: string;
}

/** A list of the public cameras under one audience's labels and pictures; a tap opens the camera's player. */
function cameraPicker(row: (camera: PublicCamera) => CameraRow) {
  const rows = PUBLIC_CAMERAS.map(row);
  return (ctx: ScreenContext) => ({ rows, open: (picked: CameraRow) => ctx.nav.go(picked.camera.state) });
}

export const videoselCtrl = cameraPicker((camera) => ({ camera, label: camera.residentLabel, picture: camera.residentPicture }));
export const propubCtrl = cameraPicker((camera) => ({ camera, label: camera.staffLabel, picture: camera.staffPicture }));

/**
 * Where the residents' picker leads back to, by the role read on entering it:
 * every player leads back to this picker, staff included, so staff must find
 * their own menu from here. Any other role stays.
 */
export function residentPickerBack(privileges: string | null): string {
  if (privileges === RESIDENT) return 'menu';
  if (privileges === PROPERTY_STAFF) return 'menuProperty';
  return 'videoselect';
}
