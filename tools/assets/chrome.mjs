// Playwright wants a full path; use CHROME_PATH or the system Chromium found on PATH.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('No Chromium found: set CHROME_PATH');
}
