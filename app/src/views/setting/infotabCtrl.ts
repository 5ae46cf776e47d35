import { reactive, type InjectionKey } from 'vue';
import type { MessageEvent } from '../../api/event.ts';
import type { Reply } from '../../api/client.ts';
import type { ScreenContext } from '../../app/context.ts';

export type MessageTab = 'property' | 'security';

export const MESSAGE_TABS: readonly { tab: MessageTab; label: string; state: string }[] = [
  { tab: 'property', label: '物业报修', state: 'infotab.infoProperty' },
  { tab: 'security', label: '家居安防', state: 'infotab.infoSecurity' },
];

/** What a tab page tells the tab screen as it is shown and left. */
export interface TabHost {
  /** resolves once the dots and the marking it starts are done */
  tabEntered(tab: MessageTab): Promise<void>;
  tabLeft(tab: MessageTab): void;
}

export const TAB_HOST: InjectionKey<TabHost> = Symbol('message tabs');

/**
 * The message tabs: a red dot on each tab whose unread list is not empty, and
 * the messages of a tab marked read whenever the tab is selected.
 */
export function infotabCtrl(ctx: ScreenContext) {
  const vm = reactive({ dots: { property: false, security: false }, selected: null as MessageTab | null });
  const unread = (tab: MessageTab, user: string | null): Promise<Reply<MessageEvent[]>> =>
    tab === 'property' ? ctx.api.event.unreadProperty(user) : ctx.api.event.unreadSecurity(user);

  // Refreshes overlap when the screen and a tab page are entered together; only the newest may set the dots.
  let refresh = 0;
  function refreshDots(): Promise<void> {
    const mine = ++refresh;
    const user = ctx.record.userid();
    const loads = MESSAGE_TABS.map(async ({ tab }) => {
      const reply = await unread(tab, user);
      if (reply.ok && mine === refresh) vm.dots[tab] = reply.value.length > 0;
    });
    return Promise.all(loads).then(() => undefined);
  }

  /** One mark-read request per unread message, in list order, none waiting for another. */
  async function markRead(tab: MessageTab): Promise<void> {
    const reply = await unread(tab, ctx.record.userid());
    if (!reply.ok) return;
    await Promise.all(reply.value.map((message) => ctx.api.event.read(message?.id)));
  }

  const host: TabHost = {
    tabEntered(tab) {
      vm.selected = tab;
      // the two run side by side: marking does not wait for the dots, nor they for it
      return Promise.all([refreshDots(), markRead(tab)]).then(() => undefined);
    },
    tabLeft(tab) {
      if (vm.selected === tab) vm.selected = null;
    },
  };

  return {
    vm,
    tabs: MESSAGE_TABS,
    host,
    onEnter: refreshDots,
    select: (state: string) => ctx.nav.go(state),
  };
}
