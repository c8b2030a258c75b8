// Finds a Chromium to drive: CHROMIUM_PATH, then the usual names on PATH, then Debian's.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium(): string | null {
  const candidates = [process.env.CHROMIUM_PATH].filter((path): path is string => Boolean(path));
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome'])
      candidates.push(join(dir, name));
  }
  candidates.push('/usr/bin/chromium');
  for (const path of candidates) {
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // not this one
    }
  }
  return null;
}
