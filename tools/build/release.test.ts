// @vitest-environment node
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PAGES, pagesFor } from '../../src/app/page-table';
import { ROOT } from './paths';

describe('a release build', () => {
  // Made while the tests are collected, so that `afterAll` has a folder to remove even when the
  // build fails. `LW_DIST` sends the build here.
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lw-release-'));
  afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

  it("leaves the native side's self-test page out: no page file, script or manifest route", () => {
    // Runs the build as a process of its own, so its settings come from `env`. A non-zero exit
    // makes `execFileSync` throw, which fails the test before any file is read.
    execFileSync(
      process.execPath,
      [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'tools/build/index.ts'],
      {
        cwd: ROOT,
        env: { ...process.env, LW_BUILD_MODE: 'release', LW_DIST: dist },
        stdio: 'pipe',
      },
    );
    const files = fs.readdirSync(path.join(dist, 'review480213'), { recursive: true, encoding: 'utf8' });
    expect(files.filter((f) => /bridgeCheck/i.test(f))).toEqual([]);
    const manifest = files.find((f) => /^js\/build-manifest-.*\.js$/.test(f));
    expect(fs.readFileSync(path.join(dist, 'review480213', manifest!), 'utf8')).not.toContain('bridgeCheck');
    // Every other page is there.
    const pages = files.filter((f) => f.endsWith('.html')).sort();
    expect(pages).toEqual(
      pagesFor('release')
        .map((p) => `${p.file}.html`)
        .sort(),
    );
    // Without this count, a `pagesFor` that dropped a second page would shorten both lists above
    // alike and still pass.
    expect(pages).toHaveLength(PAGES.length - 1);
  }, 120000);
});
