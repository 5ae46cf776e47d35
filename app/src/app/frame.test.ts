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

const table: StateDef[] = [
  { name: 'login', url: '/login', page: 'x', controller: null, title: null },
  { name: 'hub', url: '/hub', page: 'x', controller: null, title: 'Hub' },
  { name: 'one', url: '/one', page: 'x', controller: null, title: 'One' },
  { name: 'two', url: '/two', page: 'x', controller: null, title: 'Two' },
  { name: 'tabs', url: '/tabs', page: 'x', controller: null, title: null, abstract: true },
  { name: 'tabs.first', url: '/first', page: 'x', controller: null, title: 'First', parent: 'tabs', viewSlot: 'tabs-first' },
  { name: 'tabs.second', url: '/second', page: 'x', controller: null, title: 'Second', parent: 'tabs', viewSlot: 'tabs-second' },
  { name: 'shell', url: '/shell', page: 'x', controller: null, title: 'Shell' },
  { name: 'shell.inner', url: '/inner', page: 'x', controller: null, title: 'Inner', parent: 'shell', viewSlot: 'shell-inner' },
];

/** Every screen counts how often it was built, entered and left; the hub drops the cache when left. */
function harness() {
  const log: string[] = [];
  const page = (state: StateDef) =>
    defineComponent({
      setup() {
        log.push(`build ${state.name}`);
        useScreen(
          (ctx) => ({
            onEnter: () => void log.push(`enter ${state.name}`),
            onLeave: () => {
              log.push(`leave ${state.name}`);
              if (state.name === 'hub') ctx.nav.dropCache();
            },
          }),
          { back: state.name === 'two' ? 'one' : 'history', swipe: state.name === 'one' ? 'history' : undefined },
        );
        if (state.name === 'tabs') return () => h('div', [h(TabSlot, { name: 'tabs-first' }), h(TabSlot, { name: 'tabs-second' })]);
        return () => h('p', { class: 'page' }, state.name);
      },
    });
  const router = createAppRouter(createMemoryHistory(), table, (state) => async () => ({ default: page(state) }));
  const ctx = { ...fakeContext().ctx, nav: routerNavigation(router) };
  return { log, router, ctx };
}

async function settle() {
  await flushPromises();
  await nextTick();
  await flushPromises();
}

async function mountFrame(router: Router, ctx: ScreenContext, start: string) {
  router.push(start);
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
    expect(log).toEqual(['build one', 'enter one', 'build two', 'leave one', 'enter two', 'leave two', 'enter one', 'leave one', 'enter two']);
    expect(wrapper.find('.page').text()).toBe('two');
    wrapper.unmount();
  });

  it('builds every screen afresh after a screen that drops the cache', async () => {
    screenCache.names = [];
    const { log, router, ctx } = harness();
    const wrapper = await mountFrame(router, ctx, '/one');
    for (const target of ['hub', 'two', 'one', 'hub']) {
      ctx.nav.go(target);
      await settle();
    }
    const builds = log.filter((line) => line.startsWith('build'));
    expect(builds).toEqual(['build one', 'build hub', 'build two', 'build one', 'build hub']);
    expect(screenCache.names).toEqual(['two', 'one', 'hub']);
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
    const of = (name: string) => log.filter((line) => line.endsWith(` ${name}`)).map((line) => line.split(' ')[0]);
    expect(of('tabs.first')).toEqual(['build', 'enter', 'leave', 'enter', 'leave']);
    expect(of('tabs.second')).toEqual(['build', 'enter', 'leave', 'enter']);
    expect(of('tabs')).toEqual(['build', 'enter', 'leave', 'enter']);
    // the bar belongs to the tab shown, not to its parent
    expect(titles).toEqual(['First', 'Second', 'First', 'One', 'Second']);
    wrapper.unmount();
  });

  it('sends addresses of no state and of abstract parents to the sign-in screen', async () => {
    const { router } = harness();
    for (const address of ['/nowhere', '/tabs', '/']) {
      await router.push(address);
      expect(router.currentRoute.value.name).toBe('login');
    }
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
      await screen.trigger('touchend', { changedTouches: [{ clientX: 200, clientY: 320 }] });
      await settle();
    };
    ctx.nav.go('two');
    await settle();
    await swipeRight();
    expect(router.currentRoute.value.name).toBe('one');
    await swipeRight();
    expect(router.currentRoute.value.name).toBe('two');
    wrapper.unmount();
  });
});
