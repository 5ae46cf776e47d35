import { appendFile } from 'node:fs/promises';
import { join } from 'node:path';

export type TextKind = 'code' | 'password';

/** The text-message gateway: delivers one text to one mobile, or throws. */
export interface TextMessages {
  send(mobile: string, text: string, kind: TextKind): Promise<void>;
}

export const SMS_OUTBOX_FILE = 'sms-outbox.jsonl';

export const codeText = (code: string) => `【澜禾e家】您的验证码是${code}，10分钟内有效。`;
export const passwordText = (password: string) => `【澜禾e家】您的新密码是${password}，请登录后尽快修改。`;

/**
 * The stand-in gateway: every message becomes one JSON line of an outbox in the
 * data folder that only the server's user may read. It holds codes and new
 * passwords, so nothing else (console, log, reply) ever does.
 */
export function outboxTextMessages(dataDir: string, now: () => number): TextMessages {
  const file = join(dataDir, SMS_OUTBOX_FILE);
  return {
    async send(mobile, text, kind) {
      const line = JSON.stringify({ at: new Date(now()).toISOString(), to: mobile, kind, text }) + '\n';
      // One write per line with O_APPEND, so concurrent sends never interleave.
      await appendFile(file, line, { mode: 0o600, flag: 'a' });
    },
  };
}
