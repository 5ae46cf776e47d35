/*
 * Builds the settings hub: the rows a role may see, the unread dot, and the way back to the role's
 * home. Entry starts a visit, filters the rows by the stored role and, for a resident, counts
 * unread messages on behalf of that visit. The count checks the visit after each reply before it
 * goes on.
 */
import { reactive } from 'vue';
import { isRole, RESIDENT } from '@lanhe/protocol';
import type { ScreenContext } from '../../app/context.ts';
import { oneAtATime, visitCounter } from '../../app/requests.ts';
import type { SignInRecord } from '../../app/signInRecord.ts';
import { HOME_BY_ROLE } from '../login/LoginCtrl.ts';
import accountIcon from '../../assets/setting/account.svg';
import messageIcon from '../../assets/setting/message.svg';
import generalIcon from '../../assets/setting/general.svg';
import aboutIcon from '../../assets/setting/about.svg';

export interface SettingRow {
  label: string;
  icon: string;
  to: string;
  residentsOnly: boolean;
  /** carries the unread dot */
  unreadDot?: true;
}

/**
 * Filtering keeps this order on screen. A row with residentsOnly false reaches every role, even
 * one the app does not know.
 */
export const SETTING_ROWS: readonly SettingRow[] = [
  { label: '账号与安全', icon: accountIcon, to: 'mySecurity', residentsOnly: false },
  { label: '新消息通知', icon: messageIcon, to: 'infotab.infoProperty', residentsOnly: true, unreadDot: true },
  { label: '通用设置', icon: generalIcon, to: 'mySetting', residentsOnly: true },
  { label: '关\u00a0\u00a0\u00a0\u00a0于', icon: aboutIcon, to: 'myVersion', residentsOnly: false },
];

/** Back to the role's home; with a role the app does not know, nowhere. */
export function settingBack(record: SignInRecord): string {
  const role = record.privileges();
  return isRole(role) ? HOME_BY_ROLE[role] : '';
}

export function Setctrl(ctx: ScreenContext) {
  const vm = reactive({ rows: [] as SettingRow[], unread: false });
  const visits = visitCounter();

  // Asks for the two lists one after the other. If either fails, or the visit is no longer
  // current, the dot keeps its value, because it is set only from both counts: 0 security and 1
  // property events give 0 + 1 > 0, so it shows.
  async function countUnread(asked: number) {
    const user = ctx.record.userid();
    const security = await ctx.api.event.unreadSecurity(user);
    if (!security.ok || !visits.isCurrent(asked)) return;
    const property = await ctx.api.event.unreadProperty(user);
    if (!property.ok || !visits.isCurrent(asked)) return;
    vm.unread = security.value.length + property.value.length > 0;
  }

  function onEnter() {
    const asked = visits.start();
    const resident = ctx.record.privileges() === RESIDENT;
    vm.rows = SETTING_ROWS.filter((row) => resident || !row.residentsOnly);
    // Other roles have no message row to carry a dot, so nothing is requested for them.
    return resident ? countUnread(asked) : undefined;
  }

  /** The session ends on the server too; the sign-in screen follows whatever the reply. */
  const signOut = oneAtATime(async () => {
    await ctx.api.user.logout();
    ctx.nav.go('login');
  });

  return {
    vm,
    onEnter,
    onLeave: () => {
      visits.end();
      ctx.nav.dropCache();
    },
    open: (state: string) => ctx.nav.go(state),
    signOut,
  };
}
