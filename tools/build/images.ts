// Pictures: SVG sources rendered to PNG at 3x their display size, with one CJK font for drawn words.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { CACHE } from './paths';

const SCALE = 3;
const FONT_DIR = path.dirname(require.resolve('@expo-google-fonts/noto-sans-sc/package.json'));
export const FONT_FILES = [
  path.join(FONT_DIR, '400Regular/NotoSansSC_400Regular.ttf'),
  path.join(FONT_DIR, '700Bold/NotoSansSC_700Bold.ttf'),
];

/** Renders an SVG at 3x; pictures without text skip loading the font. */
export function renderSvg(svg: string): Buffer {
  const hasText = /<text[\s>]/.test(svg);
  const widthMatch = /<svg[^>]*\swidth="([\d.]+)"/.exec(svg);
  const width = widthMatch ? Number(widthMatch[1]) : 0;
  const resvg = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: Math.round(width * SCALE) } : { mode: 'zoom', value: SCALE },
    font: hasText
      ? { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Noto Sans SC' }
      : { loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

/** The PNG of an SVG file, from the cache when the source has not changed. */
export function pngOf(svgFile: string): Buffer {
  const svg = fs.readFileSync(svgFile, 'utf8');
  const key = createHash('sha256').update(svg).digest('hex').slice(0, 20);
  const cached = path.join(CACHE, 'img', `${key}.png`);
  if (fs.existsSync(cached)) return fs.readFileSync(cached);
  const png = renderSvg(svg);
  fs.mkdirSync(path.dirname(cached), { recursive: true });
  fs.writeFileSync(cached, png);
  return png;
}

/** An ICO file holding one PNG picture. */
export function icoOf(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  header.writeUInt8(size >= 256 ? 0 : size, 6);
  header.writeUInt8(size >= 256 ? 0 : size, 7);
  header.writeUInt8(0, 8);
  header.writeUInt8(0, 9);
  header.writeUInt16LE(1, 10);
  header.writeUInt16LE(32, 12);
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, png]);
}

/** The favicon: the SVG rendered at 48 pixels square. */
export function faviconOf(svgFile: string): Buffer {
  const svg = fs.readFileSync(svgFile, 'utf8');
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: 48 }, font: { loadSystemFonts: false } })
    .render()
    .asPng();
  return icoOf(png, 48);
}
