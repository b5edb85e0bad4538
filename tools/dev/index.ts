// `npm start`: builds the pages, serves them with the simulated native side, rebuilds on every change
// and opens the launcher in a browser when one is at hand.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { ASSET_PREFIX } from '../../src/config';
import { build } from '../build/index';
import { ASSET_SRC, SRC } from '../build/paths';
import { findChromium } from '../chromium';
import { startDevServer } from './server/dev-server';

const PORT = Number(process.env.LW_PORT) || 5180;
/** Changes closer together than this make one rebuild. */
const SETTLE_MS = 80;

async function buildOnce(): Promise<{ ok: boolean; message: string }> {
  try {
    const result = await build();
    const over = result.overBudget.length ? `; over the script budget: ${result.overBudget.join(', ')}` : '';
    return { ok: true, message: `built ${result.sizes.length} pages in ${result.ms} ms${over}` };
  } catch (error) {
    return { ok: false, message: `build failed: ${error instanceof Error ? error.message : String(error)}` };
  }
}

async function listen() {
  // A port taken by another `npm start` moves this one to the next free port.
  for (let port = PORT; port < PORT + 20; port++) {
    try {
      return await startDevServer({ port });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
  return startDevServer({ port: 0 });
}

function watch(onChange: () => void): void {
  let timer: NodeJS.Timeout | undefined;
  const kick = () => {
    clearTimeout(timer);
    timer = setTimeout(onChange, SETTLE_MS);
  };
  for (const dir of [SRC, ASSET_SRC]) {
    fs.watch(dir, { recursive: true }, (_event, file) => {
      if (file && /\.test\.tsx?$/.test(String(file))) return;
      kick();
    });
  }
}

/** Opens the address in a browser window, only on a desktop and never as a failure. */
function openBrowser(url: string): void {
  if (process.env.CI || process.env.LW_NO_OPEN) return;
  try {
    const command =
      process.platform === 'darwin'
        ? 'open'
        : process.env.DISPLAY || process.env.WAYLAND_DISPLAY
          ? findChromium()
          : undefined;
    if (!command) return;
    const child = spawn(command, [url], { detached: true, stdio: 'ignore' });
    child.on('error', () => {});
    child.unref();
  } catch {
    // No browser: the printed address is enough.
  }
}

async function main(): Promise<void> {
  // `npm start` runs this below npm, a shell and tsx; whichever of them ends, the server goes with it.
  const ancestors = ancestorPids();
  const first = await buildOnce();
  console.log(first.message);
  const server = await listen();
  console.log(
    `\nLirrowen simulator: open ${server.url}\n  or ${server.loopbackUrl}\n` +
      `(pages under ${server.loopbackUrl}${ASSET_PREFIX.slice(1)}/; Ctrl-C stops)\n` +
      `A second phone, with data of its own: ${server.secondUrl}\n`,
  );

  let running = false;
  let again = false;
  const rebuild = async () => {
    if (running) {
      again = true;
      return;
    }
    running = true;
    do {
      again = false;
      const info = await buildOnce();
      console.log(info.message);
      server.notifyBuild(info);
    } while (again);
    running = false;
  };
  watch(() => void rebuild());
  openBrowser(server.url);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // A connection that will not close must not keep the port taken.
    setTimeout(() => process.exit(0), STOP_MS).unref();
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
  setInterval(() => {
    if (ancestors.some((pid) => !alive(pid))) stop();
  }, 500).unref();
}

/** Time a stop may take before the process exits anyway. */
const STOP_MS = 1500;

/** The process's ancestors below the init process: the parent, and on Linux the ones above it. */
function ancestorPids(): number[] {
  const pids: number[] = [];
  let pid = process.ppid;
  while (pid > 1 && pids.length < 8) {
    pids.push(pid);
    try {
      // The field after the parenthesised command name and the state is the parent's id.
      const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
      pid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    } catch {
      break;
    }
  }
  return pids;
}

/** Whether a process still runs: an ended one that its parent has not collected yet counts as gone. */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat[stat.lastIndexOf(')') + 2] !== 'Z';
  } catch {
    return true;
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
