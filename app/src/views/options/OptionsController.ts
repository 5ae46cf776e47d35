import { reactive } from 'vue';
import type { ScreenContext } from '../../app/context.ts';

export const DEFAULT_IP = '127.0.0.1';
export const DEFAULT_PORT = '8080';

/** The stored server choice and the community server's address. */
export function OptionsController(ctx: ScreenContext) {
  const stored = ctx.record.server();
  const vm = reactive({ server: stored === 'cloud' || stored === 'community' ? stored : '', ip: DEFAULT_IP, port: DEFAULT_PORT });

  function onEnter() {
    const address = ctx.record.communityServer();
    if (address === null) return;
    const colon = address.indexOf(':');
    vm.ip = colon < 0 ? address : address.slice(0, colon);
    // The port box takes the whole number the text after the colon starts with; without one it keeps its value.
    const port = colon < 0 ? null : /^\d+/.exec(address.slice(colon + 1));
    if (port) vm.port = port[0];
  }

  return {
    vm,
    onEnter,
    choose(server: string) {
      vm.server = server;
      ctx.record.setServer(server === 'cloud' ? 'cloud' : 'community');
    },
    save: () => ctx.record.setCommunityServer(`${vm.ip}:${vm.port}`),
  };
}
