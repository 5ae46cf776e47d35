import { inject, onActivated, onBeforeUnmount, onDeactivated, onMounted, type InjectionKey } from 'vue';
import { useRoute } from 'vue-router';
import { SCREEN_CONTEXT, type ScreenContext, type ScreenController } from './context.ts';
import { navBar, type NavButton } from './navBar.ts';
import type { StateDef } from './routeTable.ts';
import type { SignInRecord } from './signInRecord.ts';

/** A state to go to, fixed or chosen from the sign-in record (by role, say). */
export type Target = string | ((record: SignInRecord) => string);

export interface ScreenOptions<C = unknown> {
  /** title in the navigation bar; defaults to the state's own */
  title?: string;
  /** sign-in, registration and lost password show no bar */
  hideBar?: boolean;
  /** own "返回" button to a state; 'history' keeps the shared back button; 'none' shows no back */
  back?: Target | 'history' | 'none';
  /** where a right swipe over the content leads: a state, one step back, or nowhere; defaults to the own back target */
  swipe?: Target | 'history' | 'none';
  /** a button at the right of the bar */
  right?: (controller: C) => NavButton;
  /** with back 'history': the state "返回" leads to when there is no previous screen */
  backFallback?: string;
}

export const SCREEN_STATE: InjectionKey<StateDef> = Symbol('screen state');

function resolve(target: Target, record: SignInRecord): string {
  return typeof target === 'function' ? target(record) : target;
}

/**
 * Wires a controller to its page: builds it once with the app's context and
 * raises its enter and leave events every time the screen is shown and left,
 * also when the frame shows it again from its cache, and for tab children on
 * every switch of tab.
 */
export function useScreen<C extends object>(factory: (ctx: ScreenContext) => C, options: ScreenOptions<C> = {}): C {
  const ctx = inject(SCREEN_CONTEXT);
  const state = inject(SCREEN_STATE, null);
  const route = useRoute();
  if (!ctx) throw new Error('useScreen needs the app context');
  const controller = factory(ctx);
  const events = controller as ScreenController;
  let shown = false;

  /** A tab parent and its shown child are both entered; the bar is the child's, the deepest state's. */
  function ownsBar(): boolean {
    return !state || route.matched.at(-1)?.meta.state === state;
  }

  function showBar() {
    const back = options.back ?? 'history';
    const ownBack = back === 'history' || back === 'none' ? null : resolve(back, ctx!.record);
    const swipe = options.swipe ?? (ownBack ?? 'none');
    navBar.visible = !options.hideBar;
    navBar.title = options.title ?? state?.title ?? '';
    navBar.back = ownBack ? { to: ownBack } : (back as 'history' | 'none');
    navBar.swipe = swipe === 'none' ? null : swipe === 'history' ? 'history' : { to: resolve(swipe, ctx!.record) };
    navBar.right = options.right ? options.right(controller) : null;
    navBar.backFallback = options.backFallback ?? null;
  }

  function enter() {
    if (shown) return;
    shown = true;
    if (ownsBar()) showBar();
    Promise.resolve()
      .then(() => events.onEnter?.())
      .catch((error: unknown) => console.error(`entering ${state?.name ?? 'a screen'} failed`, error));
  }

  function leave() {
    if (!shown) return;
    shown = false;
    events.onLeave?.();
  }

  // Every screen sits under a KeepAlive, which raises activated after mounting too;
  // mounted covers a page placed where no KeepAlive holds it.
  onMounted(enter);
  onActivated(enter);
  onDeactivated(leave);
  onBeforeUnmount(leave);
  return controller;
}
