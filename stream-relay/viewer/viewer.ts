import { openCameraPlayer } from '../../app/src/platform/player.ts';
import { urlHost } from './address.ts';

/** Replaced by the viewer command; the relay's WebSocket port on the host that served this page. */
declare const RELAY_WEBSOCKET_PORT: number;

const SAMPLE_USER_ID = 'viewer';

openCameraPlayer(`ws://${urlHost(location.hostname)}:${RELAY_WEBSOCKET_PORT}/`, {
  canvas: document.getElementById('video') as HTMLCanvasElement,
  userid: SAMPLE_USER_ID,
  type: 'home',
  camera: '1',
});
