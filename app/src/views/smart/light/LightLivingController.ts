import { shallowRef } from 'vue';
import type { ScreenContext } from '../../../app/context.ts';
import { openDeviceChannel, type DeviceChannel } from '../../../services/deviceChannel.ts';
import { visitCounter } from '../../../app/requests.ts';
import type { LightEntry } from '../../../services/smarthome.ts';
import { lightHeader } from './lightCount.ts';

/**
 * The light screen: the flat's switches (the service's own entries, so they
 * show what they showed last until a read or a message sets them), the
 * lights-on count and the all-lights switch. While the channel is not open,
 * each poll tick also reads the switches, so they cannot go stale.
 */
export function LightLivingController(ctx: ScreenContext) {
  const visit = visitCounter();
  const lights = shallowRef<LightEntry[] | null>(null);
  let layout: string | null = null;
  let channel: DeviceChannel | null = null;
  let readingLights = false;

  function readLights(guard: () => boolean) {
    if (readingLights) return;
    readingLights = true;
    void ctx.smarthome.getLightLivingData(header.vm.user, layout, guard).finally(() => (readingLights = false));
  }

  const header = lightHeader(ctx, () => {
    if (!channel?.isOpen()) readLights(visit.guard());
  });

  return {
    vm: header.vm,
    lights,
    onEnter() {
      visit.start();
      const user = ctx.record.userid();
      layout = ctx.record.layout();
      lights.value = ctx.smarthome.getLightLivingList(layout);
      readingLights = false;
      header.start(user, visit.guard());
      readLights(visit.guard());
      const shownLayout = layout;
      channel = openDeviceChannel(ctx, user, (snapshot) => ctx.smarthome.applyLights(shownLayout, snapshot));
    },
    onLeave() {
      visit.end();
      header.stop();
      channel?.close();
      channel = null;
    },
    /** One switch moved: it already shows the new position. */
    switchLight(entry: LightEntry) {
      ctx.smarthome.lightLiving(entry, header.vm.user, layout);
      header.readCount();
    },
    allLights: header.allLights,
  };
}
