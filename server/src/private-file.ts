import { randomBytes } from 'node:crypto';
import { chmodSync, closeSync, fsyncSync, linkSync, openSync, readdirSync, renameSync, unlinkSync, writeSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

/**
 * Writes a file only its owner may read, so that secrets in the data folder
 * (the session-signing key, the demo passwords) never exist readable by others,
 * not even for a moment, and a crash never leaves half of one behind.
 *
 * `replace: false` publishes the file only if none exists yet and reports
 * whether it did, so two servers starting on one data folder agree on one key.
 */
export function writePrivateFile(path: string, content: string, { replace }: { replace: boolean }): boolean {
  const temporary = join(dirname(path), `.${basename(path)}.${randomBytes(6).toString('hex')}.tmp`);
  const fd = openSync(temporary, 'wx', 0o600);
  try {
    writeSync(fd, content);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  try {
    if (replace) {
      renameSync(temporary, path);
      return true;
    }
    try {
      linkSync(temporary, path);
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
      throw error;
    }
  } finally {
    try {
      unlinkSync(temporary);
    } catch {
      // already renamed into place
    }
  }
}

/**
 * Makes every file in the folder readable by its owner only. Files written
 * before they were all private (or copied in carelessly) keep whatever mode
 * they had; a start-up that passes over the whole folder needs no list that a
 * new file could be missing from. Links and sockets are left alone: a link may
 * point out of the folder.
 */
export function makeFilesPrivate(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isFile()) chmodSync(join(dir, entry.name), 0o600);
  }
}
