import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

let dist: string;
afterEach(() => {
  vi.unstubAllEnvs();
  fs.rmSync(dist, { recursive: true, force: true });
});

function write(rel: string, text = '') {
  const file = path.join(dist, 'review480213', rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

async function load() {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lw-pictures-'));
  vi.stubEnv('LW_DIST', dist);
  vi.resetModules();
  return (await import('./index')).missingPictures;
}

// Loading the build module takes seconds on a busy machine.
describe('missingPictures', { timeout: 30000 }, () => {
  it('names each literal picture path of a page, script or sheet that the folder lacks', async () => {
    const missingPictures = await load();
    write('img/review30/tab/mine.png');
    write(
      'home.html',
      '<img src="/android_asset/review/review480213/img/review30/tab/mine.png"><i style="background:url(/android_asset/review/review480213/img/a/gone.png)"></i>',
    );
    write('js/pages/home.js', "var q='/img/b/gone.jpg';");
    write('css/pages/home.css', '.x{background:url(/img/c/gone.png) no-repeat}');
    write('img/notes.txt', '/img/d/ignored.png');
    expect(missingPictures()).toEqual([
      '/img/a/gone.png (in home.html)',
      '/img/b/gone.jpg (in js/pages/home.js)',
      '/img/c/gone.png (in css/pages/home.css)',
    ]);
  });

  it('names each path a template makes that the folder lacks, and the start of a template no row declares', async () => {
    const missingPictures = await load();
    write('img/cover/1.png');
    write('js/pages/home.js', 'var a="/img/cover/".concat(n,".png"),b="/img/tab/"+t+".png";');
    const templates = [{ prefix: '/img/cover/', paths: () => ['/img/cover/1.png', '/img/cover/2.png'] }];
    expect(missingPictures(templates)).toEqual([
      '/img/cover/2.png (made from /img/cover/…)',
      '/img/tab/… (in js/pages/home.js): a path made from a template with no row in app/picture-templates.ts',
    ]);
  });
});
