// What the dev server puts ahead of every page's own scripts: the simulator's settings, the bridge
// shim and the in-page simulator; and the launcher's script.
import path from 'node:path';
import * as esbuild from 'esbuild';
import { CALL_PATH, shimScript } from '../../native-host/page-shim';
import { CONFIG_GLOBAL, SIM_HOOK, type SimConfig } from '../sim-protocol';

const DEV_ROOT = path.join(__dirname, '..');

/** Bundles the in-page simulator and the launcher's inspector for the browser. */
export async function bundleUi(): Promise<{ pageSim: string; inspector: string }> {
  const one = async (contents: string) => {
    const r = await esbuild.build({
      stdin: { contents, resolveDir: DEV_ROOT, loader: 'tsx' },
      bundle: true,
      jsx: 'automatic',
      jsxImportSource: 'preact',
      write: false,
      format: 'iife',
      target: 'es2020',
      charset: 'utf8',
      logLevel: 'silent',
    });
    return r.outputFiles[0].text;
  };
  const [pageSim, inspector] = await Promise.all([
    one(
      `import { installPageSim } from './page/page-sim'; installPageSim(window, (window as any).${CONFIG_GLOBAL});`,
    ),
    one(`import './launcher/inspector';`),
  ]);
  return { pageSim, inspector };
}

/** The script text injected into a page, safe inside an inline <script>. */
export function pageInject(pageSim: string, config: SimConfig): string {
  return [
    `window.${CONFIG_GLOBAL}=${JSON.stringify(config)};`,
    shimScript({ endpoint: CALL_PATH, hook: SIM_HOOK }),
    pageSim,
  ]
    .join('\n')
    .replace(/<\/script/gi, '<\\/script');
}
