// Installs the packages when node_modules is missing or older than the lock file. With --browser it
// also makes sure a Chromium is at hand for the browser tests: Debian's, installed when this runs as
// root with apt-get; anywhere else it says what to install.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const lock = fs.statSync('package-lock.json').mtimeMs;
const marker = 'node_modules/.package-lock.json';
if (!fs.existsSync(marker) || fs.statSync(marker).mtimeMs < lock) {
  console.log('installing packages…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}

// The same names tools/chromium.ts looks for.
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const onPath = (name) =>
  (process.env.PATH || '').split(path.delimiter).some((dir) => fs.existsSync(path.join(dir, name)));

if (process.argv.includes('--browser') && !process.env.CHROMIUM_PATH && !NAMES.some(onPath)) {
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('installing Chromium and a CJK font (apt-get)…');
    execSync('apt-get update -qq && apt-get install -y -qq chromium fonts-wqy-microhei', {
      stdio: 'inherit',
    });
  } else {
    console.error(
      'Chromium is missing: apt-get install chromium fonts-wqy-microhei (as root), or set CHROMIUM_PATH',
    );
    process.exit(1);
  }
}
