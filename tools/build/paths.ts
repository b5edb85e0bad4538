import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');
export const SRC = path.join(ROOT, 'src');
export const ASSET_SRC = path.join(ROOT, 'review480213');
export const DIST = path.join(ROOT, 'dist');
export const OUT = path.join(DIST, 'review480213');
export const CACHE = path.join(ROOT, '.cache');
