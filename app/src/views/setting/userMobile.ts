import { ref } from 'vue';
import type { ScreenContext } from '../../app/context.ts';
import { visitCounter } from '../../app/requests.ts';
import { maskedMobile } from './mobileMask.ts';

/**
 * The bound number of the signed-in account, read from the user record at every
 * entry and forgotten when the screen is left; a reply from an earlier visit is
 * dropped.
 */
export function useUserMobile(ctx: ScreenContext) {
  const mobile = ref<string | null>(null);
  const visits = visitCounter();
  async function load(): Promise<string | null> {
    const asked = visits.start();
    const reply = await ctx.api.user.find(ctx.record.userid());
    if (!visits.isCurrent(asked)) return null;
    mobile.value = reply.ok && typeof reply.value.mobile === 'string' ? reply.value.mobile : null;
    return mobile.value;
  }
  function forget() {
    visits.end();
    mobile.value = null;
  }
  return { mobile, masked: () => (mobile.value === null ? '' : maskedMobile(mobile.value)), load, forget };
}
