import { describe, expect, it } from 'vitest';
import { browserTestPlan, type Machine, type Plan } from './chromium';

const ready: Machine = { chromium: '/usr/bin/chromium', font: true, canInstall: false };

describe('before the browser tests', () => {
  it.each<[string, Machine, Plan]>([
    ['Chromium and the font are there', ready, { action: 'run' }],
    [
      'root on Debian with nothing installed',
      { font: false, canInstall: true },
      { action: 'install', packages: ['chromium', 'fonts-wqy-microhei'] },
    ],
    [
      'root on Debian with only the font missing',
      { ...ready, font: false, canInstall: true },
      { action: 'install', packages: ['fonts-wqy-microhei'] },
    ],
    [
      'no Chromium and no way to install it',
      { font: true, canInstall: false },
      {
        action: 'stop',
        message:
          'they need Chromium: run `sudo apt-get install -y chromium fonts-wqy-microhei`, or set CHROMIUM_PATH to a Chromium.',
      },
    ],
    [
      'CHROMIUM_PATH names nothing, even as root',
      { configured: '/opt/none', font: true, canInstall: true },
      {
        action: 'stop',
        message: 'CHROMIUM_PATH is /opt/none, which does not exist: point it at a Chromium or unset it.',
      },
    ],
    [
      'only the font missing, and no way to install it',
      { ...ready, font: false },
      {
        action: 'run',
        warning:
          'fonts-wqy-microhei is missing, so Chinese text draws as boxes in screenshots (sudo apt-get install -y fonts-wqy-microhei)',
      },
    ],
  ])('%s', (_case, machine, plan) => {
    expect(browserTestPlan(machine)).toEqual(plan);
  });
});
