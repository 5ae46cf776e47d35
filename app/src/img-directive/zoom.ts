import { reactive } from 'vue';

export const MIN_ZOOM = 0.8;

/** Where the picture scales about: the point between the fingers, or its centre. */
export type ZoomOrigin = { x: number; y: number } | 'centre';

/**
 * The zoom of one picture of the viewer. `kept` is its factor between pinches;
 * `shown` what it shows now, with the origin and the animation time to show it.
 */
export function createZoom() {
  const state = reactive({
    kept: 1,
    shown: 1,
    origin: 'centre' as ZoomOrigin,
    durationMs: 0,
    /** true while spreading: the footer fades back so the picture can be seen */
    footerDimmed: false,
  });
  let pinchOrigin: ZoomOrigin = 'centre';

  return {
    state,
    pinchStart(between: { x: number; y: number }) {
      pinchOrigin = between;
    },
    /** `scale`: the fingers' distance over their distance when the pinch started. */
    pinch(scale: number) {
      const s = Math.round(scale * 100) / 100;
      if (s > 1) {
        Object.assign(state, { shown: s * state.kept, origin: pinchOrigin, durationMs: 100, footerDimmed: true });
      } else if (s < 1) {
        Object.assign(state, { shown: Math.max(MIN_ZOOM, s * state.kept), origin: 'centre', durationMs: 200, footerDimmed: false });
      }
    },
    pinchEnd() {
      state.kept = state.shown;
    },
    /** A swipe that leaves or reaches this picture puts a zoom above 1 back to 1. */
    resetIfZoomedIn() {
      if (state.kept <= 1) return;
      Object.assign(state, { kept: 1, shown: 1, origin: 'centre', durationMs: 100 });
    },
  };
}

export type Zoom = ReturnType<typeof createZoom>;

/** The picture's transform for a zoom state: scale about an origin in the picture's own pixels. */
export function zoomStyle(state: Zoom['state']) {
  return {
    transform: `scale(${state.shown})`,
    transformOrigin: state.origin === 'centre' ? '50% 50%' : `${state.origin.x}px ${state.origin.y}px`,
    transition: `transform ${state.durationMs}ms linear`,
  };
}
