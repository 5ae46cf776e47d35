import { defineComponent, h, provide, type Component } from 'vue';
import { createRouter, createWebHashHistory, type RouteComponent, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router';
import { routeTable, type StateDef } from './routeTable.ts';
import { SCREEN_STATE } from './useScreen.ts';
import { keepScreen } from './screenCache.ts';

export type PageLoader = () => Promise<{ default: Component }>;

const pages = import.meta.glob<{ default: Component }>('../views/**/*.vue');
const placeholder: PageLoader = () => import('../views/Placeholder.vue');

/** The page of a state; screens not built yet show a plain page with the state's name. */
function pageLoader(state: StateDef): PageLoader {
  return (state.page && pages[`../${state.page}.vue`]) || placeholder;
}

/**
 * Each state gets a component of its own name around its page, so that the
 * frame's cache can keep and drop states by name even where several states
 * share one page.
 */
function screenComponent(state: StateDef, page: Component): Component {
  return defineComponent({
    name: state.name,
    setup() {
      provide(SCREEN_STATE, state);
      return () => h(page);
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
    const record = { path: state.url, name: state.name, component: lazyScreen(state, resolvePage), meta, children: [] as RouteRecordRaw[] };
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
  // A tab shell entered by its own address shows its first tab, under that tab's address.
  const firstTab = new Map<string, string>();
  for (const state of table) if (state.parent && !firstTab.has(state.parent)) firstTab.set(state.parent, state.name);
  router.beforeEach((to) => {
    const entered = to.matched.at(-1)?.meta.state as StateDef | undefined;
    if (entered?.abstract) return { name: 'login', replace: true };
    const tab = entered && firstTab.get(entered.name);
    if (tab) return { name: tab, replace: true };
    const top = to.matched[0]?.name;
    if (typeof top === 'string') keepScreen(top);
    return true;
  });
  return router;
}
