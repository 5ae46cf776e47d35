/**
 * The operator command: `npm run operator -w server -- <verb> ...`. It asks the
 * server running on LANHE_DATA_DIR through the socket in that folder, prints
 * the one line the server answers, and exits 1 with the reason when the verb
 * could not be done.
 */
import { join } from 'node:path';
import { OPERATOR_SOCKET } from '../plugins/operator.ts';
import { readSettings } from '../settings.ts';
import { ask } from './client.ts';
import { usage } from './verbs/index.ts';

const args = process.argv.slice(2);
if (args.length === 0 || args[0] === '--help') {
  console.error(`usage: npm run operator -w server -- <verb> ...\n${usage()}`);
  process.exit(1);
}
try {
  // npm runs workspace scripts in the workspace folder; the data folder is named from where npm was started.
  const settings = readSettings(process.env, process.env.INIT_CWD ?? process.cwd());
  const reply = await ask(join(settings.dataDir, OPERATOR_SOCKET), args);
  if (reply.ok) console.log(reply.line);
  else {
    console.error(reply.error);
    process.exit(1);
  }
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
