// The simulator's state under .data/ (or LW_DATA): the native store, the launcher's settings and the
// local API's accounts, each a JSON file that outlives a restart.
import path from 'node:path';
import { ROOT } from '../../build/paths';
import type { NativeHost } from '../../native-host/native-host';
import { readJson, writeJsonAtomic } from './json-file';
import { DEFAULT_SETTINGS, mergeSettings, type SimSettings } from './sim-settings';

export interface StateFiles {
  /** The folder of the files. */
  dir: string;
  /** The local API's own file. */
  apiFile: string;
  /** Puts the stored values into the host's store; values that are not text are left out. */
  loadStore(host: NativeHost): void;
  saveStore(host: NativeHost): void;
  /** The saved settings over the defaults; unknown or mistyped fields are dropped. */
  loadSettings(): SimSettings;
  saveSettings(settings: SimSettings): void;
}

export function stateFiles(dataDir?: string): StateFiles {
  const dir = dataDir ?? (process.env.LW_DATA ? path.resolve(process.env.LW_DATA) : path.join(ROOT, '.data'));
  const storeFile = path.join(dir, 'store.json');
  const settingsFile = path.join(dir, 'settings.json');
  return {
    dir,
    apiFile: path.join(dir, 'api.json'),
    loadStore: (host) => {
      const stored = readJson<Record<string, unknown>>(storeFile, {});
      for (const [k, v] of Object.entries(stored && typeof stored === 'object' ? stored : {})) {
        if (typeof v === 'string') host.store.set(k, v);
      }
    },
    saveStore: (host) => writeJsonAtomic(storeFile, Object.fromEntries(host.store)),
    loadSettings: () => mergeSettings(DEFAULT_SETTINGS, readJson(settingsFile, {})),
    saveSettings: (settings) => writeJsonAtomic(settingsFile, settings),
  };
}
