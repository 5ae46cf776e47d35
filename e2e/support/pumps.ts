import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

// Opens the running estate's database beside the server, as the pump sensors' reports do, and
// applies one change through the server's own pump logic. The operator command does the same
// through the running server once it is wired in.
const APPLY = `
const [dataDir, pumpId, level, fault1] = process.argv.slice(1);
const { join } = await import('node:path');
const { openDatabase, DATABASE_FILE } = await import('./server/src/plugins/database.ts');
const { applyPumpChange } = await import('./server/src/domain/pumps.ts');
const { db } = openDatabase(join(dataDir, DATABASE_FILE));
const detail = await applyPumpChange(db, pumpId, { level: Number(level), ...(fault1 ? { fault1: fault1 === 'on' } : {}) });
await db.destroy();
console.log(JSON.stringify(detail));
`;

export function applyPumpChange(dataDir: string, pumpId: string, level: number, fault1?: 'on' | 'off'): unknown {
  const output = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', APPLY, dataDir, pumpId, String(level), fault1 ?? ''], { cwd: ROOT, encoding: 'utf8' });
  return JSON.parse(output);
}
