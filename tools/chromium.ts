// Finds the Chromium to drive (the CHROMIUM_PATH setting, or the first one on PATH), and decides what
// the browser tests need before they can run on this machine.
import fs from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The first file of that name in a folder of PATH. */
export function onPath(command: string): string | undefined {
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    const file = dir && path.join(dir, command);
    if (file && fs.existsSync(file)) return file;
  }
  return undefined;
}

export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return fs.existsSync(configured) ? configured : undefined;
  for (const name of NAMES) {
    const file = onPath(name);
    if (file) return file;
  }
  return undefined;
}

/**
 * Flags for a quiet headless start on a closed network. Pages from file:// keep the web view's
 * default of no file access from files, so a CORS-mode load of our own files fails here as on a phone.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The Debian packages of the browser tests: the browser and the font Chinese text is drawn in. */
export const BROWSER_PACKAGES = ['chromium', 'fonts-wqy-microhei'] as const;
export const CJK_FONT = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';

export interface Machine {
  /** The Chromium found, if any. */
  chromium?: string;
  /** The CHROMIUM_PATH setting, if any. */
  configured?: string;
  font: boolean;
  /** Root on a machine with apt-get: the packages can be installed here. */
  canInstall: boolean;
}

export type Plan =
  | { action: 'run'; warning?: string }
  | { action: 'install'; packages: string[] }
  | { action: 'stop'; message: string };

export const INSTALL_COMMAND = `sudo apt-get install -y ${BROWSER_PACKAGES.join(' ')}`;

/** What to do before the browser tests: run them, install what is missing, or stop and say why. */
export function browserTestPlan(m: Machine): Plan {
  if (m.configured && !m.chromium)
    return {
      action: 'stop',
      message: `CHROMIUM_PATH is ${m.configured}, which does not exist: point it at a Chromium or unset it.`,
    };
  const missing = [...(m.chromium ? [] : ['chromium']), ...(m.font ? [] : ['fonts-wqy-microhei'])];
  if (!missing.length) return { action: 'run' };
  if (m.canInstall) return { action: 'install', packages: missing };
  if (!m.chromium)
    return {
      action: 'stop',
      message: `they need Chromium: run \`${INSTALL_COMMAND}\`, or set CHROMIUM_PATH to a Chromium.`,
    };
  return {
    action: 'run',
    warning: `fonts-wqy-microhei is missing, so Chinese text draws as boxes in screenshots (sudo apt-get install -y fonts-wqy-microhei)`,
  };
}
