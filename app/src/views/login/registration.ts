import { computed, reactive } from 'vue';
import { characterCount, RESIDENT, WHY, type Role } from '@lanhe/protocol';
import type { ScreenContext } from '../../app/context.ts';
import { oneAtATime } from '../../app/requests.ts';

const APP_NAME = '澜禾e家';


const MOBILE = /^[0-9]{11}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const KEY_LENGTH = 16;

export type Sex = '男' | '女';

function startForm() {
  return { name: '', user: '', key: '', mobile: '', email: '', sex: '男' as Sex, age: '', note: '', password: '', password2: '' };
}

export type RegistrationField = keyof ReturnType<typeof startForm>;

export interface RegistrationConfig {
  role: Role;
  mobileMessage: string;
  /** refusal reasons this screen explains, beyond the taken id */
  refusals: [why: string, message: string][];
}

const RESIDENT_CONFIG: RegistrationConfig = {
  role: RESIDENT,
  mobileMessage: '请注意手机号码格式！',
  refusals: [[WHY.suiteNotExist, '不存在对应套房，请您核对信息！']],
};

const STAFF_REFUSALS: RegistrationConfig['refusals'] = [[WHY.mobileNotExist, '该手机号不享有注册权限，请您核对手机号！']];

export const REGISTRATION_CONFIGS = {
  业主: RESIDENT_CONFIG,
  物业管理: { role: '物业管理', mobileMessage: '手机号输入有误，请重新输入！', refusals: STAFF_REFUSALS },
  物业工人: { role: '物业工人', mobileMessage: '手机号输入有误，请重新输入！', refusals: STAFF_REFUSALS },
} as const satisfies Record<Role, RegistrationConfig>;

/** One registration screen's controller; the three roles differ only by their config. */
export function registrationController(config: RegistrationConfig) {
  const resident = config.role === RESIDENT;
  // A Map, so that a reason like "constructor" finds nothing.
  const refusals = new Map<string, string>([[WHY.userExist, '该用户已存在，请您换一个用户名！'], ...config.refusals]);

  return function controller(ctx: ScreenContext) {
    const form = reactive(startForm());
    // "Edited" means typed into since the last reset; a reset form shows no message.
    const edited = reactive({ mobile: false, email: false, key: false });

    const valid = {
      mobile: computed(() => MOBILE.test(form.mobile)),
      // "0" is what the form itself puts in an empty box, and what the server takes for none.
      email: computed(() => form.email === '' || form.email === '0' || EMAIL.test(form.email)),
      key: computed(() => characterCount(form.key) === KEY_LENGTH),
    };
    const wrong = (field: keyof typeof edited) => edited[field] && !valid[field].value;

    const messages = reactive({
      mobile: computed(() => (wrong('mobile') ? config.mobileMessage : '')),
      email: computed(() => (!valid.email.value ? '邮箱地址输入有误，请重新输入！' : '')),
      key: computed(() => (resident && wrong('key') ? '请注意，密钥共16位！' : '')),
    });

    const enabled = computed(() => !(wrong('mobile') && wrong('email') && (!resident || wrong('key'))));

    function input(field: RegistrationField, value: string) {
      (form as Record<RegistrationField, string>)[field] = value;
      if (field in edited) edited[field as keyof typeof edited] = true;
    }

    function reset() {
      Object.assign(form, startForm());
      Object.assign(edited, { mobile: false, email: false, key: false });
    }

    const submit = oneAtATime(async () => {
      if (!enabled.value) return;
      if (form.password !== form.password2) {
        await ctx.dialogs.alert(APP_NAME, '两次密码输入不一致，请重新输入！');
        return;
      }
      const required = [form.name, form.user, form.password, form.password2, form.mobile, ...(resident ? [form.key] : [])];
      if (required.some((value) => value === '')) {
        await ctx.dialogs.alert(APP_NAME, '请填写必要的个人信息！');
        return;
      }
      for (const field of ['age', 'email', 'note'] as const) if (form[field] === '') form[field] = '0';

      const user = form.user;
      const password = form.password;
      const reply = await ctx.api.user.register({
        name: form.name,
        user,
        third: resident ? form.key : form.mobile,
        password,
        password2: form.password2,
        role: config.role,
        mobile: form.mobile,
        email: form.email,
        sex: form.sex,
        age: form.age,
        note: form.note,
      });
      if (!reply.ok) return;
      if (reply.value.success !== true) {
        const message = typeof reply.value.why === 'string' ? refusals.get(reply.value.why) : undefined;
        if (message) await ctx.dialogs.alert(APP_NAME, message);
        return;
      }
      ctx.record.setUserid(user);
      await ctx.record.rememberPassword(password);
      // The screen moves on once the user has read the alert.
      await ctx.dialogs.alert(APP_NAME, '该用户注册成功！');
      reset();
      ctx.nav.go('login');
    });

    return {
      form,
      messages,
      enabled,
      resident,
      input,
      submit,
      // Leaving the resident screen discards the built screens, this one included, so each starts afresh.
      onLeave: resident ? () => ctx.nav.dropCache() : undefined,
      resetKey: () => ctx.nav.go('resetpassword'),
      toLogin: () => ctx.nav.go('login'),
    };
  };
}

export type RegistrationScreen = ReturnType<ReturnType<typeof registrationController>>;
