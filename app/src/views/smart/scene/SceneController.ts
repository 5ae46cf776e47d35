/*
 * Holds the four scenes with their texts and tracks which one the flat is in. On entry it asks for
 * the snapshot once and opens the channel; both feed the same setter, which sends nothing. A pick
 * goes through myFunc, which updates the choice and sends the command.
 */
import { computed, reactive } from 'vue';
import { deviceCommands } from '@lanhe/protocol';
import type { ScreenContext } from '../../../app/context.ts';
import { openDeviceChannel, type DeviceChannel } from '../../../services/deviceChannel.ts';
import { visitCounter } from '../../../app/requests.ts';

export interface SceneEntry {
  log: string;
  text: string;
  value: string;
  description: readonly [string, string, string];
}

export const sceneList: readonly SceneEntry[] = [
  {
    log: 'img/home.png',
    text: '回家模式',
    value: 'home',
    description: [
      '回家模式说明：',
      '智能家居智能安防系统解除；公共区域灯光会自动变亮；客厅空调自动打开，自动调到合适的温度；家中非智能设备供电开启。',
      '此时，您需要做的就是静静享受一天疲劳工作后的轻松!',
    ],
  },
  {
    log: 'img/leave.png',
    text: '离家模式',
    value: 'leave',
    description: ['离家模式说明：', '屋内所有的灯光关闭，除不断电设备外的电气电源切断，所有空调自动关闭，安防系统稍后会自动总布防。', '此时，您可以安心出门啦！'],
  },
  {
    log: 'img/dinner.png',
    text: '会餐模式',
    value: 'dinner',
    description: ['会餐模式说明：', '餐厅筒灯和主灯亮起，客厅灯光自动关闭。', '此时，在和谐温馨的用餐气氛，您可以与家人一起享受美食！'],
  },
  {
    log: 'img/film.png',
    text: '影视模式',
    value: 'film',
    description: ['影视模式说明：', '筒灯慢慢变亮，家中其它灯光全部关闭。', '此时，您可以和家人朋友一起观看电影！'],
  },
];

/** The scene screen: shows the flat's scene; only the resident's pick sends one. */
export function SceneController(ctx: ScreenContext) {
  const visit = visitCounter();
  const vm = reactive({ choice: 'home' as string, user: null as string | null });
  // Null when the choice matches no entry, as with "party" or an empty string.
  const current = computed(() => sceneList.find((scene) => scene.value === vm.choice) ?? null);
  let channel: DeviceChannel | null = null;
  let reads = 0;

  // A missing or non-string scene becomes an empty string, which selects nothing.
  const fromServer = (scene: unknown) => (vm.choice = typeof scene === 'string' ? scene : '');

  return {
    vm,
    sceneList,
    current,
    onEnter() {
      visit.start();
      vm.user = ctx.record.userid();
      const wanted = visit.guard();
      const read = ++reads;
      void ctx.api.home.homedata(vm.user).then((reply) => {
        // The guard drops replies that arrive after leaving, and the read number drops those of an
        // earlier entry.
        if (reply.ok && wanted() && read === reads) fromServer(reply.value.scene);
      });
      channel = openDeviceChannel(ctx, vm.user, (snapshot) => fromServer(snapshot.scene));
    },
    onLeave() {
      visit.end();
      channel?.close();
      channel = null;
    },
    myFunc(value: string) {
      // Picking the scene already shown sends nothing, so a scene reported by the server is not
      // echoed back as a command.
      if (value === vm.choice) return;
      vm.choice = value;
      if (vm.user !== null) void ctx.api.home.action(deviceCommands.scene(vm.user, value));
    },
  };
}
