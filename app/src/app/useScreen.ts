import { inject, onActivated, onBeforeUnmount, onDeactivated, onMounted, watch, type InjectionKey } from 'vue';
import { useRoute } from 'vue-router';
import { SCREEN_CONTEXT, type ScreenContext, type ScreenController } from './context.ts';
import { navBar, type NavButton } from './navBar.ts';
import type { StateDef } from './routeTable.ts';
import type { SignInRecord } from './signInRecord.ts';
import { builtBeforeLastDrop, currentNavigation } from './screenCache.ts';

/** A state to go to, fixed or chosen from the sign-in record (by role, say); the empty text leads nowhere. */
export type Target = string | ((record: SignInRecord) => string);

export interface ScreenOptions<C = unknown> {
  /** title in the navigation bar, or one the controller keeps (a reply's name, say); defaults to the state's own */
  title?: string | ((controller: C) => string);
  /** sign-in, registration and lost password show no bar */
  hideBar?: boolean;
  /** own "返回" button to a state; 'history' keeps the shared back button; 'none' shows no back */
  back?: Target | 'history' | 'none';
  /** where a right swipe over the content leads: a state, one step back, or nowhere; defaults to the own back target */
  swipe?: Target | 'history' | 'none';
  /** a button at the right of the bar */
  right?: (controller: C) => NavButton;
  /** with an own back target: keep the shared back button beside the own "返回" */
  sharedBack?: boolean;
  /** with back 'history': the state "返回" leads to when there is no previous screen */
  backFallback?: string;
}

export const SCREEN_STATE: InjectionKey<StateDef> = Symbol('screen state');
/** Builds the screen's page anew, with a new controller, in place of the one shown. */
export const SCREEN_REBUILD: InjectionKey<() => void> = Symbol('screen rebuild');

function resolve(target: Target, record: SignInRecord): string {
  return typeof target === 'function' ? target(record) : target;
}

/**
 * Wires a controller to its page: builds it once with the app's context and
 * raises its enter and leave events every time the screen is shown and left,
 * also when the frame shows it again from its cache, and for tab children on
 * every switch of tab. A page shown for other path parameters than it was
 * built for, or kept through a cache drop, is built anew before it is entered.
 */
export function useScreen<C extends object>(factory: (ctx: ScreenContext) => C, options: ScreenOptions<C> = {}): C {
  const ctx = inject(SCREEN_CONTEXT);
  const state = inject(SCREEN_STATE, null);
  const rebuild = inject(SCREEN_REBUILD, null);
  const route = useRoute();
  if (!ctx) throw new Error('useScreen needs the app context');
  const controller = factory(ctx);
  const builtDuring = currentNavigation();
  const builtFor = JSON.stringify(route.params);
  const events = controller as ScreenController;
  let shown = false;

  /** A tab parent and its shown child are both entered; the bar is the child's, the deepest state's. */
  function ownsBar(): boolean {
    return !state || route.matched.at(-1)?.meta.state === state;
  }

  const title = options.title;
  const titleNow = () => (typeof title === 'function' ? title(controller) : title);
  if (typeof title === 'function') {
    watch(titleNow, (text) => {
      if (shown && ownsBar()) navBar.title = text ?? '';
    });
  }

  function showBar() {
    const back = options.back ?? 'history';
    // A target chosen from the record may be none at all (an unknown role): then there is no back.
    const ownBack = back === 'history' || back === 'none' ? null : resolve(back, ctx!.record) || null;
    const swipe = options.swipe ?? (ownBack ?? 'none');
    const swipeTo = swipe === 'none' || swipe === 'history' ? swipe : resolve(swipe, ctx!.record) || 'none';
    navBar.visible = !options.hideBar;
    navBar.title = titleNow() ?? state?.title ?? '';
    navBar.back = ownBack ? { to: ownBack } : back === 'history' ? 'history' : 'none';
    navBar.swipe = swipeTo === 'none' ? null : swipeTo === 'history' ? 'history' : { to: swipeTo };
    navBar.right = options.right ? options.right(controller) : null;
    navBar.sharedBeside = !!ownBack && !!options.sharedBack;
    navBar.backFallback = options.backFallback ?? null;
  }

  /**
   * What was typed or chosen for one record never shows for another, and a
   * cache drop reaches the screens kept because they were being entered.
   */
  function outdated(): boolean {
    return JSON.stringify(route.params) !== builtFor || builtBeforeLastDrop(builtDuring);
  }

  function enter() {
    if (shown) return;
    shown = true;
    if (ownsBar()) showBar();
    Promise.resolve()
      .then(() => {
        // Checked once the frame has settled: a tab is shown before the sibling it replaces is
        // left, and that sibling may drop the cache. An outdated page is never entered; the new
        // one is, once it is built.
        if (!rebuild || !outdated()) return events.onEnter?.();
        if (!shown) return;
        shown = false;
        rebuild();
      })
      .catch((error: unknown) => console.error(`entering ${state?.name ?? 'a screen'} failed`, error));
  }

  function leave() {
    if (!shown) return;
    shown = false;
    events.onLeave?.();
  }

  // The router keeps a screen in place when only its address's parameters change
  // (another pump's detail typed into the address): that is a visit of its own, on a new page.
  watch(
    () => JSON.stringify(route.params),
    (now, before) => {
      if (now === before || !shown || route.matched.at(-1)?.meta.state !== state) return;
      leave();
      enter();
    },
  );

  // Every screen sits under a KeepAlive, which raises activated after mounting too;
  // mounted covers a page built anew inside its cached state, and one placed where no KeepAlive holds it.
  onMounted(enter);
  onActivated(enter);
  onDeactivated(leave);
  onBeforeUnmount(leave);
  return controller;
}
