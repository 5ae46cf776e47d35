import { computed, reactive } from 'vue';
import { wholeDegrees } from '../../api/forecast.ts';
import type { Notice } from '../../api/notice.ts';
import type { ScreenContext } from '../../app/context.ts';
import { visitCounter } from '../../app/requests.ts';
import { weatherIcon } from '../../app/icons.ts';
import { menuDateText } from './menuDate.ts';
import type { MenuTile } from './tileMenu.ts';

/** The resident's areas, each label the title of the screen it opens. */
export const RESIDENT_ENTRIES: readonly MenuTile[] = [
  { label: '智能家居', state: 'home', icon: 'wap-home-o' },
  { label: '智能电网', state: 'smartGrid', icon: 'chart-trending-o' },
  { label: '智能用电', state: 'electrocity', icon: 'bulb-o' },
  { label: '物业中心', state: 'property', icon: 'shop-o' },
  { label: '社区监控', state: 'videoselect', icon: 'video-o' },
  { label: '访客二维码', state: 'makecode', icon: 'qr' },
  { label: '我的', state: 'info', icon: 'user-o' },
  { label: '系统设置', state: 'setting', icon: 'setting-o' },
];

const NEW_MESSAGE_TOAST = { title: '新消息通知！', message: '点击查看消息详情！', to: 'infotab.infoProperty' };
const TOAST_MS = 3000;

export function Menuctrl(ctx: ScreenContext) {
  const vm = reactive({
    date: menuDateText(ctx.now()),
    count: 0,
    new: false,
    records: [] as Notice[],
    record: null as Notice | null,
  });

  /** The weather of the run: an earlier visit's when this visit's load fails. */
  const weather = computed(() => {
    const currently = ctx.run.forecast?.currently;
    const degrees = wholeDegrees(ctx.run.forecast);
    const temperature = degrees && `${degrees}°`;
    return { temperature, summary: currently?.summary ?? '', icon: weatherIcon(currently?.icon) };
  });

  // Replies may come back after the menu is left; only the visit that asked may act on them.
  const visits = visitCounter();

  async function countUnread(user: string | null, reminderOn: boolean, asked: number) {
    const security = await ctx.api.event.unreadSecurity(user);
    if (!security.ok) return;
    vm.count += security.value.length;
    const property = await ctx.api.event.unreadProperty(user);
    if (!property.ok) return;
    vm.count += property.value.length;
    vm.new = vm.count > 0;
    if (vm.new && reminderOn && visits.isCurrent(asked)) ctx.toasts.showLink(NEW_MESSAGE_TOAST, TOAST_MS);
  }

  async function loadWeather() {
    const reply = await ctx.api.forecast.suzhou();
    if (reply.ok) ctx.run.forecast = reply.value;
  }

  async function loadNotices() {
    const reply = await ctx.api.notice.notices();
    if (!reply.ok) return;
    vm.records = reply.value;
    vm.record = reply.value[0] ?? null;
  }

  function onEnter() {
    const asked = visits.start();
    vm.date = menuDateText(ctx.now());
    vm.count = 0;
    vm.new = false;
    const user = ctx.record.userid();
    const reminderOn = ctx.record.reminderOn();
    // The three loads run side by side; each fails alone.
    return Promise.all([countUnread(user, reminderOn, asked), loadWeather(), loadNotices()]).then(() => undefined);
  }

  return {
    vm,
    weather,
    entries: RESIDENT_ENTRIES,
    onEnter,
    /** Every screen visited before starts afresh after the menu, the menu too. */
    onLeave: () => {
      visits.end();
      ctx.nav.dropCache();
    },
    open: (state: string) => ctx.nav.go(state),
    onClick: () => ctx.nav.go('myInformation'),
    openNotices: () => ctx.nav.go('myActivities'),
  };
}
