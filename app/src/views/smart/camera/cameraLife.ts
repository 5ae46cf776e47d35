import type { ScreenContext } from '../../../app/context.ts';
import type { CameraPlayer, CameraPlayerOptions } from '../../../platform/player.ts';

export type PlayerFactory = (address: string, options: CameraPlayerOptions) => CameraPlayer;

export const CAMERA_POSTER = 'img/camera.png';

export interface ScreenCamera {
  kind: 'private' | 'public';
  /** the same value names the camera in the stream login and in the camera command */
  number: number | string;
  /** the stream address, read when a player is made */
  address: () => string;
}

/**
 * The life of a camera screen's player: made on entry, once the page has handed
 * in its canvas, with the camera started on the server at once rather than when
 * the socket opens; on leaving, exactly one stop and then the player destroyed
 * and forgotten, so that nothing reconnects and the next entry starts afresh.
 */
export function cameraLife(ctx: ScreenContext, openPlayer: PlayerFactory, camera: ScreenCamera) {
  let canvas: HTMLCanvasElement | null = null;
  let player: CameraPlayer | null = null;
  let userid: string | null = null;
  let shown = false;

  function play() {
    if (!shown || player || !canvas) return;
    player = openPlayer(camera.address(), { canvas, poster: CAMERA_POSTER, userid: userid ?? '', type: 'home', camera: camera.number });
  }

  function command(action: 'start' | 'stop') {
    if (userid !== null) void ctx.api.camera.action({ user: userid, camera: camera.kind, number: camera.number, action });
  }

  return {
    /** The page hands in its canvas once it is built. */
    attachCanvas(element: HTMLCanvasElement) {
      canvas = element;
      play();
    },
    /** `user` is the sign-in record's user id, read on this entry. */
    enter(user: string | null) {
      if (shown) return;
      shown = true;
      userid = user;
      play();
      command('start');
    },
    leave() {
      if (!shown) return;
      shown = false;
      command('stop');
      player?.destroy();
      player = null;
    },
  };
}
