// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { ROOT } from '../build/paths';

const refused = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });

let shell: ChildProcess | undefined;
afterEach(() => {
  if (shell?.exitCode === null) shell.kill('SIGKILL');
});

// As under `npm start`: npm runs a shell that runs tsx that runs the server. When the process at the
// top ends without passing anything on, the server must not stay behind holding its port.
it('stops the dev server when the process that started it ends', async () => {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'lw-start-'));
  const port = 21000 + Math.floor(Math.random() * 2000);
  shell = spawn('sh', ['-c', `"${path.join(ROOT, 'node_modules/.bin/tsx')}" tools/dev/index.ts & wait`], {
    cwd: ROOT,
    env: {
      ...process.env,
      LW_PORT: String(port),
      LW_NO_OPEN: '1',
      LW_DIST: path.join(tmp, 'dist'),
      LW_DATA: path.join(tmp, 'data'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let printed = '';
  await new Promise<void>((resolve, reject) => {
    shell!.stdout!.on('data', (chunk) => {
      printed += chunk;
      if (printed.includes(`127.0.0.1:${port}`)) resolve();
    });
    shell!.once('exit', () => reject(new Error(`ended before serving: ${printed}`)));
  });
  expect(await refused(port)).toBe(false);
  shell.kill('SIGKILL');
  await expect.poll(() => refused(port), { timeout: 5000 }).toBe(true);
  fs.rmSync(tmp, { recursive: true, force: true });
}, 60000);
