// Finds the Chromium that the browser tests drive: VELTO_CHROMIUM, else one on PATH.
// On a machine without one, installs Debian's package when running as root with apt.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(env = process.env) {
  if (env.VELTO_CHROMIUM) return executable(env.VELTO_CHROMIUM) ? env.VELTO_CHROMIUM : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && executable(candidate)) return candidate;
    }
  }
  return null;
}

const HOW_TO = `The browser tests need Chromium, and none was found.
  Install it:     sudo apt-get install -y chromium      (Debian/Ubuntu)
  or point to one: VELTO_CHROMIUM=/path/to/chromium npm test`;

/** Gives the path of a Chromium, installing Debian's when it can; throws with what to do otherwise. */
export function ensureChromium(log = (line) => process.stderr.write(`${line}\n`)) {
  const found = findChromium();
  if (found) return found;
  if (process.env.VELTO_CHROMIUM) {
    throw new Error(
      `VELTO_CHROMIUM is set to ${process.env.VELTO_CHROMIUM}, which is not an executable file.`,
    );
  }
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (!isRoot || !hasApt) throw new Error(HOW_TO);
  log("Chromium is missing: installing Debian's chromium package (apt-get) ...");
  try {
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } catch {
    throw new Error(`Installing chromium with apt-get failed.\n${HOW_TO}`);
  }
  const installed = findChromium();
  if (!installed) throw new Error(`apt-get installed chromium, but it is not on PATH.\n${HOW_TO}`);
  return installed;
}
