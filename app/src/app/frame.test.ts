/*
 * Mounts the real App over an in-memory router and a small table of made-up states, then checks
 * when screens are built, entered, left and discarded, and how titles, back buttons and swipes
 * follow the route. The harness supplies the router, a context whose navigation drives it, and a
 * log the pages write to. Tests let each move settle before they compare the log, the bar or the
 * current route. The screen cache is shared by the whole module, so tests that mount the frame
 * empty it first.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, type Router } from 'vue-router';
import App from './App.vue';
import TabSlot from './TabSlot.vue';
import { navBar } from './navBar.ts';
import { routerNavigation } from './appContext.ts';
import { SCREEN_CONTEXT, type ScreenContext } from './context.ts';
import { createAppRouter } from './router.ts';
import type { StateDef } from './routeTable.ts';
import { screenCache } from './screenCache.ts';
import { useScreen } from './useScreen.ts';
import { fakeContext } from '../testing/fakeContext.ts';
import { HORIZONTAL_DRAG_ATTRIBUTE } from '../platform/swipe.ts';

/**
 * Two kinds of parent are covered: tabs is abstract and has no address of its own to show, while
 * shell names a default child. The item state has no fixed title because its page computes one
 * from the id.
 */
const table: StateDef[] = [
  { name: 'login', url: '/login', page: 'x', controller: null, title: null },
  { name: 'hub', url: '/hub', page: 'x', controller: null, title: 'Hub' },
  { name: 'one', url: '/one', page: 'x', controller: null, title: 'One' },
  { name: 'two', url: '/two', page: 'x', controller: null, title: 'Two' },
  { name: 'item', url: '/item/:id', page: 'x', controller: null, title: null },
  { name: 'tabs', url: '/tabs', page: 'x', controller: null, title: null, abstract: true },
  { name: 'tabs.first', url: '/first', page: 'x', controller: null, title: 'First', parent: 'tabs', viewSlot: 'tabs-first' },
  { name: 'tabs.second', url: '/second', page: 'x', controller: null, title: 'Second', parent: 'tabs', viewSlot: 'tabs-second' },
  { name: 'tabs.third', url: '/third', page: 'x', controller: null, title: 'Third', parent: 'tabs', viewSlot: 'tabs-third' },
  { name: 'shell', url: '/shell', page: 'x', controller: null, title: 'Shell', defaultChild: 'shell.inner' },
  { name: 'shell.inner', url: '/inner', page: 'x', controller: null, title: 'Inner', parent: 'shell', viewSlot: 'shell-inner' },
];

/** Every screen counts how often it was built, entered and left; the hub and the third tab drop the cache when left; the second tab keeps the shared back button beside its own. */
function harness() {
  const log: string[] = [];
  const page = (state: StateDef) =>
    defineComponent({
      // Setup runs once per instance, so a build line marks a new instance, while enter and leave
      // lines mark visits to it.
      setup() {
        log.push(`build ${state.name}`);
        useScreen(
          (ctx) => ({
            onEnter: () => void log.push(`enter ${state.name}`),
            onLeave: () => {
              log.push(`leave ${state.name}`);
              // By the time leave is raised the address names the next screen, which is what
              // dropCache reads.
              if (state.name === 'hub' || state.name === 'tabs.third') ctx.nav.dropCache();
            },
          }),
          {
            back: state.name === 'two' || state.name === 'tabs.second' ? 'one' : 'history',
            swipe: state.name === 'one' ? 'history' : undefined,
            sharedBack: state.name === 'tabs.second',
            ...(state.name === 'item' ? { title: () => `item ${String(ctx.nav.params().id)}` } : {}),
          },
        );
        if (state.name === 'tabs') return () => h('div', [h(TabSlot, { name: 'tabs-first' }), h(TabSlot, { name: 'tabs-second' }), h(TabSlot, { name: 'tabs-third' })]);
        return () => h('p', { class: 'page' }, state.name);
      },
    });
  // Pages load through an async function, so a first visit finishes only after pending promises
  // are flushed.
  const router = createAppRouter(createMemoryHistory(), table, (state) => async () => ({ default: page(state) }));
  // The fake navigation is replaced by the real one, so that go, back and dropCache act on this
  // router.
  const ctx = { ...fakeContext().ctx, nav: routerNavigation(router) };
  return { log, router, ctx };
}

/**
 * The first flush lets guards and page loading finish, the tick renders the result, and the second
 * flush covers promises started by that render.
 */
async function settle() {
  await flushPromises();
  await nextTick();
  await flushPromises();
}

/**
 * Settling after each step matters: a push made while another is pending would cancel it, and that
 * visit would be missing from the log.
 */
async function goThrough(ctx: ScreenContext, states: string[]) {
  for (const state of states) {
    ctx.nav.go(state);
    await settle();
  }
}

async function mountFrame(router: Router, ctx: ScreenContext, start: string) {
  router.push(start);
  // Waiting for the first navigation means App mounts with the start route already resolved.
  await router.isReady();
  const wrapper = mount(App, { global: { plugins: [router], provide: { [SCREEN_CONTEXT as symbol]: ctx } } });
  await settle();
  return wrapper;
}

describe('the frame', () => {
  it('raises enter and leave on every visit and shows cached screens again without building them', async () => {
    screenCache.names = [];
    const { log, router, ctx } = harness();
    const wrapper = await mountFrame(router, ctx, '/one');
    for (const target of ['two', 'one', 'two']) {
      ctx.nav.go(target);
      await settle();
    }
    // On a first visit the new screen is built before the old one is left; the later visits to one
    // and two add no build line.
    expect(log).toEqual(['build one', 'enter one', 'build two', 'leave one', 'enter two', 'leave two', 'enter one', 'leave one', 'enter two']);
    expect(wrapper.find('.page').text()).toBe('two');
    wrapper.unmount();
  });

  it('builds every screen afresh after a screen that drops the cache, the one entered next too, and enters only the new pages', async () => {
    screenCache.names = [];
    const { log, router, ctx } = harness();
    const wrapper = await mountFrame(router, ctx, '/one');
    await goThrough(ctx, ['hub', 'two', 'one', 'hub', 'one']);
    const builds = log.filter((line) => line.startsWith('build'));
    expect(builds).toEqual(['build one', 'build hub', 'build two', 'build one', 'build hub', 'build one']);
    // Leaving hub discards the cached copy of one before it can be entered, so a build line stands
    // between the leave and the enter.
    expect(log.slice(-3)).toEqual(['leave hub', 'build one', 'enter one']);
    expect(screenCache.names).toEqual(['one']);
    expect(wrapper.find('.page').text()).toBe('one');
    wrapper.unmount();
  });

  it('builds a screen afresh for other parameters, whether its address changes in place or it comes back from the cache', async () => {
    screenCache.names = [];
    const { log, router, ctx } = harness();
    const wrapper = await mountFrame(router, ctx, '/item/1');
    expect(navBar.title).toBe('item 1');
    await router.push('/item/2');
    await settle();
    expect(navBar.title).toBe('item 2');
    // The first /item/3 finds item 2 in the cache and is built anew; the second finds its own
    // parameters there and is only entered.
    for (const address of ['/one', '/item/3', '/one', '/item/3']) {
      await router.push(address);
      await settle();
    }
    // the screen built for one record is never entered for another
    expect(log).toEqual([
      'build item',
      'enter item',
      'leave item',
      'build item',
      'enter item',
      'build one',
      'leave item',
      'enter one',
      'leave one',
      'build item',
      'enter item',
      'leave item',
      'enter one',
      'leave one',
      'enter item',
    ]);
    expect(navBar.title).toBe('item 3');
    expect(wrapper.find('.page').text()).toBe('item');
    wrapper.unmount();
  });

  it('enters and leaves tab children on every switch of tab, and keeps them built', async () => {
    screenCache.names = [];
    const { log, router, ctx } = harness();
    const wrapper = await mountFrame(router, ctx, '/one');
    const titles: string[] = [];
    for (const target of ['tabs.first', 'tabs.second', 'tabs.first', 'one', 'tabs.second']) {
      ctx.nav.go(target);
      await settle();
      titles.push(navBar.title);
    }
    // The leading space keeps names apart: "enter tabs.first" ends with " tabs.first" but not with
    // " tabs".
    const of = (name: string) => log.filter((line) => line.endsWith(` ${name}`)).map((line) => line.split(' ')[0]);
    expect(of('tabs.first')).toEqual(['build', 'enter', 'leave', 'enter', 'leave']);
    expect(of('tabs.second')).toEqual(['build', 'enter', 'leave', 'enter']);
    // The parent is left only for one; switching between its tabs raises no event on it.
    expect(of('tabs')).toEqual(['build', 'enter', 'leave', 'enter']);
    // the bar belongs to the tab shown, not to its parent
    expect(titles).toEqual(['First', 'Second', 'First', 'One', 'Second']);
    wrapper.unmount();
  });

  it('lets a tab that drops the cache discard its built siblings, and only such a tab', async () => {
    screenCache.names = [];
    const { log, router, ctx } = harness();
    const wrapper = await mountFrame(router, ctx, '/one');
    for (const target of ['tabs.first', 'tabs.second', 'tabs.first', 'tabs.third', 'tabs.second', 'tabs.first']) {
      ctx.nav.go(target);
      await settle();
    }
    // One build comes from the first visit and one after the third tab dropped the cache; the
    // return in between reuses the first copy.
    expect(log.filter((line) => line === 'build tabs.first')).toHaveLength(2);
    // the second tab, entered as the third left, starts afresh too, while their parent stays
    expect(log.filter((line) => line === 'build tabs.second')).toHaveLength(2);
    expect(log.filter((line) => line === 'build tabs')).toHaveLength(1);
    // Two visits give two entries, so the stale copy is not entered before its replacement.
    expect(log.filter((line) => line === 'enter tabs.second')).toHaveLength(2);
    wrapper.unmount();
  });

  it("shows the shared back button beside a screen's own where the screen keeps both", async () => {
    screenCache.names = [];
    const { router, ctx } = harness();
    const wrapper = await mountFrame(router, ctx, '/hub');
    // vue-router's browser history records the previous address in the entry's state
    window.history.replaceState({ back: '/hub' }, '');
    ctx.nav.go('tabs.second');
    await settle();
    const backs = wrapper.findAll('.frame__back');
    expect(backs.map((b) => b.text())).toEqual(['返回', '返回']);
    // The second button is the screen's own: it leads to one, whereas a step back in history would
    // lead to hub.
    await backs[1]!.trigger('click');
    await settle();
    expect(router.currentRoute.value.name).toBe('one');
    ctx.nav.go('two');
    await settle();
    // a screen with its own back alone shows one
    expect(wrapper.findAll('.frame__back')).toHaveLength(0);
    expect(wrapper.find('.van-nav-bar__left').text()).toBe('返回');
    wrapper.unmount();
    // The window's history outlives the test, so the planted entry is cleared for the tests that
    // follow.
    window.history.replaceState(null, '');
  });

  it('sends addresses of no state and of abstract parents to the sign-in screen', async () => {
    const { router } = harness();
    for (const address of ['/nowhere', '/tabs', '/']) {
      await router.push(address);
      expect(router.currentRoute.value.name).toBe('login');
    }
    // A child's address is its parent's url plus its own, and it stays reachable though /tabs
    // alone is not.
    await router.push('/tabs/first');
    expect(router.currentRoute.value.name).toBe('tabs.first');
  });

  it("replaces a tab shell's own address by its first tab's", async () => {
    const { router } = harness();
    await router.push('/one');
    await router.push('/shell');
    expect(router.currentRoute.value.fullPath).toBe('/shell/inner');
  });

  it('takes a right swipe over the content to the screen\'s own back target, or one step back', async () => {
    screenCache.names = [];
    const { router, ctx } = harness();
    const wrapper = await mountFrame(router, ctx, '/hub');
    const swipeRight = async () => {
      const screen = wrapper.find('main');
      await screen.trigger('touchstart', { changedTouches: [{ clientX: 20, clientY: 300 }] });
      // The finger moves 180 px right and 20 px down, so the gesture counts as horizontal.
      await screen.trigger('touchend', { changedTouches: [{ clientX: 200, clientY: 320 }] });
      await settle();
    };
    ctx.nav.go('two');
    await settle();
    // History holds hub before two, so arriving at one shows that the screen's own target was
    // used.
    await swipeRight();
    expect(router.currentRoute.value.name).toBe('one');
    // Going to one pushed a new entry after two, so one step back returns to two.
    await swipeRight();
    expect(router.currentRoute.value.name).toBe('two');
    wrapper.unmount();
  });

  it('leaves a horizontal drag to the element that claims it', async () => {
    screenCache.names = [];
    const { router, ctx } = harness();
    const wrapper = await mountFrame(router, ctx, '/hub');
    ctx.nav.go('two');
    await settle();
    const page = wrapper.find('.page');
    page.element.setAttribute(HORIZONTAL_DRAG_ATTRIBUTE, '');
    // These are the coordinates that count as a right swipe in the previous test; only the
    // attribute on the touched element keeps the route at two.
    await page.trigger('touchstart', { changedTouches: [{ clientX: 20, clientY: 300 }] });
    await page.trigger('touchend', { changedTouches: [{ clientX: 200, clientY: 320 }] });
    await settle();
    expect(router.currentRoute.value.name).toBe('two');
    wrapper.unmount();
  });
});
