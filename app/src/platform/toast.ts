import { reactive } from 'vue';

/** A notification whose title and message both lead to one screen. */
export interface LinkToast {
  title: string;
  message: string;
  /** state the toast leads to */
  to: string;
}

export interface Toasts {
  showLink(toast: LinkToast, durationMs: number): void;
}

/** The toast on show now; the frame renders it. */
export const linkToastState = reactive<{ current: LinkToast | null }>({ current: null });

let closeTimer: ReturnType<typeof setTimeout> | undefined;

export const frameToasts: Toasts = {
  showLink(toast, durationMs) {
    clearTimeout(closeTimer);
    linkToastState.current = toast;
    closeTimer = setTimeout(() => (linkToastState.current = null), durationMs);
  },
};

export function closeLinkToast(): void {
  clearTimeout(closeTimer);
  linkToastState.current = null;
}
