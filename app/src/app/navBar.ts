import { reactive } from 'vue';

/** What the back arrow of a screen does. */
export type BackAction =
  /** its own "返回" button goes to this state */
  | { to: string }
  /** the shared back button steps back through the history */
  | 'history'
  /** no back button at all */
  | 'none';

export interface NavButton {
  /** name of an icon of the component kit */
  icon?: string;
  /** a picture of the app's own, in place of an icon */
  picture?: string;
  text?: string;
  label: string;
  press(): void;
}

/** The navigation bar as the current screen set it. */
export const navBar = reactive({
  visible: false,
  title: '',
  back: 'none' as BackAction,
  /** where a right swipe over the content leads, or null */
  swipe: null as { to: string } | 'history' | null,
  right: null as NavButton | null,
  /** with an own "返回" button: the shared back button shows beside it too */
  sharedBeside: false,
  /** with the shared back button: where "返回" leads when the history holds no previous screen */
  backFallback: null as string | null,
});
