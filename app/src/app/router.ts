import { defineComponent, h, provide, ref, type Component } from 'vue';
import { createRouter, createWebHashHistory, type RouteComponent, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router';
import { routeTable, type StateDef } from './routeTable.ts';
import { SCREEN_REBUILD, SCREEN_STATE } from './useScreen.ts';
import { beginNavigation, keepScreen } from './screenCache.ts';

export type PageLoader = () => Promise<{ default: Component }>;

const pages = import.meta.glob<{ default: Component }>('../views/**/*.vue');
// The first screen of every visit comes with the app itself, so a phone's first visit
// fetches a handful of files instead of one for each small piece the screen shares.
const withTheApp = import.meta.glob<{ default: Component }>('../views/login/login.vue', { eager: true });
const placeholder: PageLoader = () => import('../views/Placeholder.vue');

/** The page of a state; screens not built yet show a plain page with the state's name. */
function pageLoader(state: StateDef): PageLoader {
  const bundled = state.page ? withTheApp[`../${state.page}.vue`] : undefined;
  if (bundled) return () => Promise.resolve(bundled);
  return (state.page && pages[`../${state.page}.vue`]) || placeholder;
}

/**
 * Each state gets a component of its own name around its page, so that the
 * frame's cache can keep and drop states by name even where several states
 * share one page. The page inside can be built anew while the state stays
 * cached, when it is entered for another record or after a cache drop.
 */
function screenComponent(state: StateDef, page: Component): Component {
  return defineComponent({
    name: state.name,
    setup() {
      provide(SCREEN_STATE, state);
      const build = ref(0);
      provide(SCREEN_REBUILD, () => void build.value++);
      return () => h(page, { key: build.value });
    },
  });
}

export type PageResolver = (state: StateDef) => PageLoader;

function lazyScreen(state: StateDef, resolvePage: PageResolver): () => Promise<RouteComponent> {
  const load = resolvePage(state);
  return () => load().then((module) => screenComponent(state, module.default));
}

/** The router's records, children nested under their parents in table order. */
export function routeRecords(table: readonly StateDef[] = routeTable, resolvePage: PageResolver = pageLoader): RouteRecordRaw[] {
  const byName = new Map<string, RouteRecordRaw & { children: RouteRecordRaw[] }>();
  const records: RouteRecordRaw[] = [];
  for (const state of table) {
    const meta = { state };
    if (state.parent) {
      const parent = byName.get(state.parent);
      if (!parent) throw new Error(`state ${state.name} comes before its parent ${state.parent}`);
      parent.children.push({
        path: state.url.replace(/^\//, ''),
        name: state.name,
        components: { [state.viewSlot ?? 'default']: lazyScreen(state, resolvePage) },
        meta,
      });
      continue;
    }
    const record = {
      path: state.url,
      name: state.name,
      component: lazyScreen(state, resolvePage),
      meta,
      children: [] as RouteRecordRaw[],
      ...(state.defaultChild ? { redirect: { name: state.defaultChild } } : {}),
    };
    byName.set(state.name, record);
    records.push(record);
  }
  // An address of no state, like one of an abstract parent, leads to the sign-in screen.
  records.push({ path: '/:pathMatch(.*)*', redirect: '/login' });
  return records;
}

export function createAppRouter(history: RouterHistory = createWebHashHistory(), table: readonly StateDef[] = routeTable, resolvePage: PageResolver = pageLoader): Router {
  // Addresses match exactly: "/Login" or "/menu/" are addresses of no state.
  const router = createRouter({ history, routes: routeRecords(table, resolvePage), sensitive: true, strict: true });
  router.onError((error, to) => console.error(`opening ${to.fullPath} failed`, error));
  router.beforeEach((to) => {
    const entered = to.matched.at(-1)?.meta.state as StateDef | undefined;
    if (entered?.abstract) return { name: 'login', replace: true };
    beginNavigation();
    // The top state and the tab child shown in it are kept alike, so a cache drop reaches both.
    for (const matched of to.matched) if (typeof matched.name === 'string') keepScreen(matched.name);
    return true;
  });
  return router;
}
