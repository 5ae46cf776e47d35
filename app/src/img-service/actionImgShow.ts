import { createApp, reactive, type App } from 'vue';
import ImgSlideLarge from '../img-directive/imgSlideLarge.vue';
import type { PictureEntry } from '../img-directive/pictureEntry.ts';
import { claimBackButton } from '../platform/backButton.ts';
import { hasPreviousScreen } from '../platform/history.ts';

export interface ImgShowOptions {
  larImgs: readonly PictureEntry[];
  /** position (from 0) of the picture shown first */
  currentImg: number;
  /** run when the viewer is tapped; callers pass an action that calls `close` */
  imgClose: () => void;
}

/** Above every other claim of the back button: while the viewer is open, back closes it. */
export const VIEWER_BACK_PRIORITY = 102;

interface OpenViewer {
  app: App;
  host: HTMLElement;
  giveBackButton: () => void;
}

/**
 * `actionImgShow`: the one picture viewer of the run, full screen over
 * whatever screen is open.
 */
function createImgService() {
  const state = reactive({ imgIsShow: false });
  let open: OpenViewer | null = null;

  function close() {
    if (!open) return;
    const closing = open;
    open = null;
    state.imgIsShow = false;
    // Unmounting removes the pictures with their gesture handlers.
    closing.app.unmount();
    closing.host.remove();
    closing.giveBackButton();
  }

  function show(options: ImgShowOptions) {
    // One viewer at a time: a second opens in place of the first.
    close();
    const host = document.createElement('div');
    document.body.append(host);
    const app = createApp(ImgSlideLarge, { larImgs: options.larImgs, currentImg: options.currentImg, imgClose: options.imgClose });
    app.mount(host);
    const giveBackButton = claimBackButton(VIEWER_BACK_PRIORITY, () => {
      if (state.imgIsShow) close();
      else if (hasPreviousScreen()) window.history.back();
    });
    open = { app, host, giveBackButton };
    state.imgIsShow = true;
  }

  return {
    get imgIsShow() {
      return state.imgIsShow;
    },
    show,
    close,
  };
}

export const actionImgShow = createImgService();
