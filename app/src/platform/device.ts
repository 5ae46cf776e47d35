/**
 * Keyboard, status bar and full screen of the phone shell. A plain browser has
 * none of them, so each call does nothing there.
 */
interface ShellKeyboard {
  hideFormAccessoryBar?(hide: boolean): void;
  disableScroll?(disable: boolean): void;
}
interface ShellStatusBar {
  show?(): void;
}
interface ShellFullScreen {
  immersiveMode?(): void;
}
interface ShellWindow {
  Keyboard?: ShellKeyboard;
  StatusBar?: ShellStatusBar;
  AndroidFullScreen?: ShellFullScreen;
  cordova?: unknown;
}

const shell = (): ShellWindow => globalThis as unknown as ShellWindow;

export const device = {
  enterFullScreen(): void {
    shell().AndroidFullScreen?.immersiveMode?.();
  },
  /** true when the shell offers keyboard control */
  setUpKeyboard(): boolean {
    const keyboard = shell().Keyboard;
    if (!keyboard) return false;
    keyboard.hideFormAccessoryBar?.(true);
    keyboard.disableScroll?.(true);
    return true;
  },
  showStatusBar(): boolean {
    const statusBar = shell().StatusBar;
    if (!statusBar) return false;
    statusBar.show?.();
    return true;
  },
  /** Runs once the shell is ready: at once in a browser, on "deviceready" inside the shell. */
  onReady(run: () => void): void {
    if (shell().cordova) document.addEventListener('deviceready', run, { once: true });
    else queueMicrotask(run);
  },
};

/** Android shells left-align the navigation title; iOS centres it. */
export function isAndroid(userAgent: string = globalThis.navigator?.userAgent ?? ''): boolean {
  return /Android/i.test(userAgent);
}
