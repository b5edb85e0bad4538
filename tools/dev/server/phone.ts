// One simulated phone of `npm start`: its native side, local API, log, device settings and window
// list, kept in a data folder of its own. The phones of one dev server share the build and the
// clipboard, as two phones of one person share a chat.
import { resolveSettings } from '../../build/settings';
import { type Answer, NativeHost } from '../../native-host/native-host';
import type { ShimCall } from '../../native-host/server';
import { LocalApi } from './local-api';
import { pageInject } from './page-inject';
import { SimLog } from './sim-log';
import { type SimClipboard, type SimRoute, simRoutes } from './sim-routes';
import { applySettings, mergeSettings, type SimSettings } from './sim-settings';
import { stateFiles } from './state-files';
import { windowList } from './window-list';

export interface Phone {
  /** '' for the first phone, else its host label. */
  name: string;
  /** Its data folder. */
  dir: string;
  host: NativeHost;
  api: LocalApi;
  log: SimLog;
  settings(): SimSettings;
  routes: Record<string, SimRoute>;
  /** The script put ahead of each page's own. */
  inject(): string;
  /** Logs an answered bridge call and the events it sends. */
  logCall(call: ShimCall, answer: Answer): void;
}

export interface PhoneShared {
  assets: string;
  ui: { pageSim: string; inspector: string };
  clipboard: SimClipboard;
}

export function openPhone(name: string, dataDir: string | undefined, shared: PhoneShared): Phone {
  const files = stateFiles(dataDir);
  const host = new NativeHost();
  // The page's simulator speaks and calls back; the host only answers and logs the calls.
  host.speechInPage = true;
  const api = new LocalApi(files.apiFile);
  const log = new SimLog();
  let settings = files.loadSettings();
  files.loadStore(host);
  applySettings(settings, host, api);
  const storeChanged = () => {
    files.saveStore(host);
    log.push('store', Object.fromEntries(host.store));
  };
  host.onStore = storeChanged;

  const routes = simRoutes({
    phone: name,
    host,
    api,
    log,
    windows: windowList(log),
    assets: shared.assets,
    inspector: shared.ui.inspector,
    clipboard: shared.clipboard,
    settings: () => settings,
    changeSettings: (change) => {
      settings = mergeSettings(settings, change);
      applySettings(settings, host, api);
      files.saveSettings(settings);
      log.push('settings', settings);
      return settings;
    },
    storeChanged,
  });

  const logCall = (call: ShimCall, answer: Answer) => {
    log.add({
      kind: 'call',
      window: call.window,
      name: call.method,
      input: call.argText,
      output: answer.result,
      unknown: !host.knows(call.method) || undefined,
    });
    for (const l of answer.later) {
      log.add({
        kind: 'event',
        window: call.window,
        name: l.name,
        input: typeof l.arg === 'string' ? l.arg : JSON.stringify(l.arg ?? null),
        ms: l.delay ?? 0,
      });
    }
  };

  return {
    name,
    dir: files.dir,
    host,
    api,
    log,
    settings: () => settings,
    routes,
    inject: () =>
      pageInject(shared.ui.pageSim, {
        statusBarHeight: host.statusBarHeight,
        assets: shared.assets,
        apiHost: resolveSettings().apiHost,
        dayOffset: settings.dayOffset,
      }),
    logCall,
  };
}
