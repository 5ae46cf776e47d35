import { reactive } from 'vue';
import type { ScreenContext } from '../../../app/context.ts';
import { indoorCameraPort } from '../../../app/settings.ts';
import { openCameraPlayer, type CameraPlayer, type CameraPlayerOptions } from '../../../platform/player.ts';
import { appHostname } from '../../../platform/location.ts';

export type PlayerFactory = (address: string, options: CameraPlayerOptions) => CameraPlayer;

export const CAMERA_POSTER = 'img/camera.png';

/**
 * The indoor camera: a player for the flat's camera while the screen is shown,
 * and the camera started on the server at once, stopped on leaving before the
 * player goes, so that the next entry starts afresh.
 */
export function homeCameraController(openPlayer: PlayerFactory, address: () => string) {
  return function HomeCameraController(ctx: ScreenContext) {
    const vm = reactive({ userid: null as string | null, building: '', officialnumber: '' });
    let canvas: HTMLCanvasElement | null = null;
    let player: CameraPlayer | null = null;
    let shown = false;

    function play() {
      if (!shown || player || !canvas) return;
      player = openPlayer(address(), { canvas, poster: CAMERA_POSTER, userid: vm.userid ?? '', type: 'home', camera: 1 });
    }

    const command = (action: 'start' | 'stop') => {
      if (vm.userid !== null) void ctx.api.camera.action({ user: vm.userid, camera: 'private', number: 1, action });
    };

    return {
      vm,
      /** The page hands in its canvas once it is built. */
      attachCanvas(element: HTMLCanvasElement) {
        canvas = element;
        play();
      },
      onEnter() {
        shown = true;
        vm.userid = ctx.record.userid();
        vm.building = ctx.record.building() ?? '';
        vm.officialnumber = ctx.record.officialnumber() ?? '';
        play();
        command('start');
      },
      onLeave() {
        shown = false;
        command('stop');
        player?.destroy();
        player = null;
      },
    };
  };
}

export const HomeCameraController = homeCameraController(openCameraPlayer, () => `ws://${appHostname()}:${indoorCameraPort()}/`);
