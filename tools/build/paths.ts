import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');
export const SRC = path.join(ROOT, 'src');
export const ASSET_SRC = path.join(ROOT, 'review480213');
/** LW_DIST moves the output, so that several builds of one tree can run side by side. */
export const DIST = process.env.LW_DIST ? path.resolve(process.env.LW_DIST) : path.join(ROOT, 'dist');
export const OUT = path.join(DIST, 'review480213');
export const CACHE = path.join(ROOT, '.cache', path.basename(DIST));
