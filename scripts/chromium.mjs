// Finds Debian's chromium (or any chromium) for the browser tests; never downloads a browser.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Tried in this order within one folder of PATH; a `chromium-browser` in an earlier folder still
 * wins over a `chromium` in a later one.
 */
const NAMES = ['chromium', 'chromium-browser'];

/**
 * accessSync reports by throwing, so the catch turns a missing file or a missing execute
 * permission into false.
 */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      // An empty PATH entry is skipped: joined with a name it would give a bare relative path,
      // looked up in the working directory.
      if (dir && executable(candidate)) return candidate;
    }
  }
  return null;
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (executable(configured)) return configured;
    // A wrong setting stops here instead of falling back to PATH, so ensureChromium installs
    // nothing in that case.
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  return onPath();
}

/** Finds chromium; as root with apt, installs Debian's package; else stops with a clear message. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // getuid does not exist on Windows; the optional call then gives undefined, which is not root.
  const isRoot = process.getuid?.() === 0;
  // `command -v` is built into the shell, so it needs `sh -c`.
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot && hasApt) {
    console.log('chromium not found: installing Debian package "chromium" with apt-get');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // Searches again for the path; if there is still none, the message below ends the run.
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    [
      'The browser tests need Chromium, which was not found on PATH.',
      'Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH',
      'to the full path of a Chromium or Chrome executable, then run npm test again.',
    ].join('\n'),
  );
  process.exit(1);
}
