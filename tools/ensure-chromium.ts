// Run by `npm test` before the browser tests: installs Chromium and the CJK font when it may (root on
// Debian), and otherwise stops with one line saying what to do.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { browserTestPlan, CJK_FONT, findChromium, type Machine, onPath } from './chromium';

function machine(): Machine {
  return {
    chromium: findChromium(),
    configured: process.env.CHROMIUM_PATH || undefined,
    font: fs.existsSync(CJK_FONT),
    canInstall: process.getuid?.() === 0 && fs.existsSync('/etc/debian_version') && !!onPath('apt-get'),
  };
}

function aptGet(args: string[]): void {
  execFileSync('apt-get', args, {
    stdio: 'pipe',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

function main(): number {
  let plan = browserTestPlan(machine());
  if (plan.action === 'install') {
    console.log(`installing ${plan.packages.join(' ')} for the browser tests (apt-get)`);
    try {
      aptGet(['update', '-qq']);
      aptGet(['install', '-y', '-qq', ...plan.packages]);
    } catch (e) {
      const out = (e as { stderr?: Buffer }).stderr?.toString().trim();
      console.error(`apt-get failed${out ? `: ${out}` : ''}`);
      return 1;
    }
    plan = browserTestPlan({ ...machine(), canInstall: false });
  }
  if (plan.action === 'stop') {
    console.error(`npm test stopped before the browser tests: ${plan.message}`);
    return 1;
  }
  if (plan.action === 'run' && plan.warning) console.warn(plan.warning);
  return 0;
}

process.exitCode = main();
