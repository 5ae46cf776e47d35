/*
 * Binds the shared camera life to private camera 1 and holds the fields the page shows. Entering
 * refreshes them from the record before the camera starts; the canvas and leaving go straight to
 * the camera life.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../../app/context.ts';
import { indoorCameraPort } from '../../../app/settings.ts';
import { openCameraPlayer } from '../../../platform/player.ts';
import { appHostname } from '../../../platform/location.ts';
import { cameraLife, type PlayerFactory } from './cameraLife.ts';

/** The indoor camera: the flat's one camera, and the household address below it. */
export function homeCameraController(openPlayer: PlayerFactory, address: () => string) {
  return function HomeCameraController(ctx: ScreenContext) {
    const vm = reactive({ userid: null as string | null, building: '', officialnumber: '' });
    const life = cameraLife(ctx, openPlayer, { kind: 'private', number: 1, address });
    return {
      vm,
      attachCanvas: life.attachCanvas,
      onEnter() {
        vm.userid = ctx.record.userid();
        vm.building = ctx.record.building() ?? '';
        vm.officialnumber = ctx.record.officialnumber() ?? '';
        // A null user id still makes the player, with an empty id, but sends no command.
        life.enter(vm.userid);
      },
      onLeave: life.leave,
    };
  };
}

/**
 * Passing a function keeps host and port from being fixed when the module loads.
 */
export const HomeCameraController = homeCameraController(openCameraPlayer, () => `ws://${appHostname()}:${indoorCameraPort()}/`);
