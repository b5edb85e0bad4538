// Colours and background pictures from the style named in the stored page settings.
import { getPublicPath } from '../services/app-util';
import { isRecord } from '../services/json';
import { readJson } from '../services/key-value-store';
import type { PageInfo } from './page-settings';

const picture = (path: string) => `url(${getPublicPath(path)})`;

/** The variables each style sets; a variable a style leaves alone keeps the style sheet's default. */
export const STYLES: Record<string, Record<string, string>> = {
  green: {
    '--background-image1': 'linear-gradient(180deg, #56978F 0%, #F5F7F2 41%, #F5F7F2 100%)',
    '--background-color1': '#FEF6EC',
    '--tabBackground': '#FFFFFF',
    '--filter-image1': 'grayscale(0.7) hue-rotate(142deg)',
    '--mainColor1': '#56978F',
    '--mainColor2': '#76ADA6',
    '--mainColor3': '#56978F',
    '--textColor1': '#FFFFFF',
    '--textColor2': '#56978F',
    '--textColor3': '#999999',
    '--textColor4': '#333333',
    '--textColor5': '#666666',
  },
  brown: {
    '--background-image1': picture('/img/review30/background/brownBg.png'),
    '--background-color1': '#F3EDE3',
    '--tabBackground': '#F3EDE3',
    '--mainColor1': '#CE9651',
    '--mainColor2': '#F3EDE3',
    '--mainColor3': '#CE9651',
    '--mainColor4': '#FDFAF5',
    '--mainColor5': '#E5DBC8',
    '--textColor1': '#FDFAF5',
    '--textColor2': '#694B26',
    '--textColor3': '#5E5547',
    '--textColor4': '#FDFAF5',
    '--textColor5': '#CE9651',
  },
  green1: {
    '--background-image1': picture('/img/review30/background/green1Bg1.png'),
    '--background-image2': picture('/img/review30/background/green1Bg.png'),
    '--background-image3': picture('/img/review30/background/green1Bg2.png'),
    '--background-color1': '#F7F7F7',
    '--tabBackground': '#FFFFFF',
    '--mainColor1': '#4EC513',
    '--mainColor2': '#F7F7F7',
    '--mainColor3': 'linear-gradient(270deg, #49C30A 0%, #6CD14D 100%)',
    '--mainColor4': '#C1D7C0',
    '--mainColor5': '#FFFFFF',
    '--textColor1': '#333333',
    '--textColor2': '#333333',
    '--textColor3': '#666666',
    '--textColor6': '#FFFFFF',
  },
};

/** The shipped style's background pictures as a rule of the shared style sheet, which the build appends. */
export function styleSheetPictures(): string {
  const vars = STYLES.green1;
  const lines = Object.keys(vars)
    .filter((name) => name.indexOf('--background-image') === 0)
    .map((name) => `  ${name}: ${vars[name]};\n`);
  return `body {\n${lines.join('')}}\n`;
}

/** The stored form of a page settings record: its JSON text as one URI component. */
export function encodePageInfo(info?: PageInfo | null): string {
  return info ? encodeURIComponent(JSON.stringify(info)) : '';
}

/** The style named by the stored record; empty when there is none or it cannot be read. */
export function storedStyle(): string {
  const stored = readJson('pageInfo', isRecord, { decode: decodeURIComponent });
  const style = stored.state === 'ok' ? (stored.value as Partial<PageInfo>).style : undefined;
  return typeof style === 'string' ? style : '';
}

/** Sets the stored style's variables on the page body. */
export function applyTheme(): void {
  const style = storedStyle();
  if (!Object.prototype.hasOwnProperty.call(STYLES, style)) return;
  const vars = STYLES[style];
  for (const name of Object.keys(vars)) document.body.style.setProperty(name, vars[name]);
}
