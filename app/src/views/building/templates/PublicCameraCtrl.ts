/*
 * Builds one controller per public camera: the outer function fixes the camera, the phone numbers
 * and the player, and the returned one ties them to a screen context. The camera's connection is
 * left to cameraLife, which the screen drives through onEnter, attachCanvas and onLeave.
 */
import type { ScreenContext } from '../../../app/context.ts';
import { dialLink, estatePhoneNumbers, publicCameraPort } from '../../../app/settings.ts';
import { appHostname } from '../../../platform/location.ts';
import { openCameraPlayer } from '../../../platform/player.ts';
import { cameraLife, type PlayerFactory } from '../../smart/camera/cameraLife.ts';
import { publicCamera, type PublicCameraNumber } from './publicCameras.ts';

/**
 * A function, so the host name and port are read when it is called and not when the module loads.
 */
const publicStreamAddress = () => `ws://${appHostname()}:${publicCameraPort()}/`;

/** The player screen of public camera N, with the estate's two call buttons below the picture. */
export function publicCameraController(n: PublicCameraNumber, openPlayer: PlayerFactory = openCameraPlayer, address: () => string = publicStreamAddress) {
  const camera = publicCamera(n);
  const numbers = estatePhoneNumbers();
  return function PublicCameraCtrl(ctx: ScreenContext) {
    const life = cameraLife(ctx, openPlayer, { kind: 'public', number: String(n), address });
    return {
      camera,
      /** null where the build names no service number: nothing to dial */
      serviceLink: numbers.service === null ? null : dialLink(numbers.service),
      emergencyLink: dialLink(numbers.emergency),
      attachCanvas: life.attachCanvas,
      // The user id is read on each entry, so a sign-in after the controller was created still
      // counts.
      onEnter: () => life.enter(ctx.record.userid()),
      onLeave: life.leave,
    };
  };
}

export const pubvideo1Ctrl = publicCameraController(1);
export const pubvideo2Ctrl = publicCameraController(2);
export const pubvideo3Ctrl = publicCameraController(3);
export const pubvideo4Ctrl = publicCameraController(4);
export const pubvideo5Ctrl = publicCameraController(5);
