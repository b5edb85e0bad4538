// Run by `npm test` before the old-engine tests: unpacks each old engine from the registry once.
import fs from 'node:fs';
import { ENGINE_NAMES, ensureOldChromium, OLD_ENGINES, oldChromiumPath } from './old-chromium';

function main(): number {
  for (const name of ENGINE_NAMES) {
    const engine = OLD_ENGINES[name];
    if (fs.existsSync(oldChromiumPath(engine))) continue;
    console.log(`unpacking Chromium ${engine.version} from ${engine.spec} for the old-engine tests`);
    try {
      ensureOldChromium(engine);
    } catch (e) {
      const out = (e as { stderr?: Buffer }).stderr?.toString().trim();
      console.error(
        `npm test stopped before the old-engine tests: cannot unpack Chromium ${engine.version} (${out || (e as Error).message})`,
      );
      return 1;
    }
  }
  return 0;
}

process.exitCode = main();
