import { StreamSource, type StreamSourceOptions } from './streamSource.ts';

export interface CameraPlayerOptions extends Pick<StreamSourceOptions, 'userid' | 'type' | 'camera'> {
  canvas: HTMLCanvasElement;
  /** Shown by no live player; camera screens pass it all the same. */
  poster?: string;
}

export interface CameraPlayer {
  /** Settles once the decoder is loaded and playing has begun, or has failed to begin. */
  readonly ready: Promise<void>;
  /** Stops the picture and the stream source for good: no reconnect follows. */
  destroy(): void;
}

type JSMpegModule = typeof import('@cycjimmy/jsmpeg-player').default;
type JSMpegPlayer = InstanceType<JSMpegModule['Player']>;

/**
 * Plays the live stream at `address` ("ws://…") in the canvas, logging in with
 * the screen's user id, type and camera. The decoder is large, so it is loaded
 * only here, when a camera screen first needs it. The handle is returned at
 * once, so a screen left before the decoder has loaded can still destroy it.
 */
export function openCameraPlayer(address: string, options: CameraPlayerOptions): CameraPlayer {
  let player: JSMpegPlayer | null = null;
  let destroyed = false;
  const ready = loadPlayerModule()
    .then((JSMpeg) => {
      if (destroyed) return;
      player = new JSMpeg.Player(address, { ...options, source: StreamSource });
    })
    .catch((error: unknown) => console.error('camera player could not start', error));
  return {
    ready,
    destroy() {
      destroyed = true;
      player?.destroy();
      player = null;
    },
  };
}

async function loadPlayerModule(): Promise<JSMpegModule> {
  const module = await import('@cycjimmy/jsmpeg-player');
  askForWebGlOnce(module.default);
  return module.default;
}

let webGlSupported: boolean | undefined;

/**
 * Each new player asks whether WebGL works by making a WebGL context on a
 * canvas of its own, which it never releases. The browser keeps only so many
 * contexts (Chromium 16) and then drops the oldest, which after a few visits is
 * the camera canvas's own: the next player on that canvas fails to start. The
 * question is answered once for the run instead, and the probe's context let go.
 */
function askForWebGlOnce(JSMpeg: JSMpegModule): void {
  JSMpeg.Renderer.WebGL.IsSupported = () => (webGlSupported ??= probeWebGl());
}

function probeWebGl(): boolean {
  try {
    const canvas = document.createElement('canvas');
    const gl = (canvas.getContext('webgl') ?? canvas.getContext('experimental-webgl')) as WebGLRenderingContext | null;
    gl?.getExtension('WEBGL_lose_context')?.loseContext();
    return gl !== null;
  } catch {
    return false;
  }
}
