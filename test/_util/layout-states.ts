// The layout check over every state of the table at one screen size, each state opened once and looked
// at under every text zoom in turn (text-zoom.ts says how the web view's zoom is emulated). One test
// file a size, so that the sizes run side by side.
import { describe, expect, it } from 'vitest';
import { useBench } from './bench';
import { layoutFaults } from './layout-check';
import { openState, PAGE_STATES } from './page-states';
import { setTextZoom, TEXT_ZOOMS } from './text-zoom';

export function checkEveryState(viewport: { width: number; height: number }): void {
  const size = `${viewport.width}×${viewport.height}`;
  describe(`what a user sees on every page and tab at ${size}, at every text zoom`, () => {
    const start = useBench();

    it.each(PAGE_STATES)(
      '$name: nothing covered, cut, pushed out, under the status bar or scrolling for nothing',
      async (state) => {
        const bench = await start({ viewport });
        const page = await openState(bench, state);
        const statusBar = state.titled ? 0 : bench.host.statusBarHeight;
        const faults: string[] = [];
        for (const zoom of TEXT_ZOOMS) {
          await setTextZoom(page, zoom);
          for (const fault of await layoutFaults(page, { statusBar, textZoom: zoom }))
            faults.push(`${size} at ${zoom * 100}%: ${fault}`);
        }
        expect(faults).toEqual([]);
        expect(bench.errors).toEqual([]);
        expect(bench.consoleErrors).toEqual([]);
      },
    );
  });
}
