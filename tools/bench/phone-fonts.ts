// The bench's browser finds Chinese text's font as a phone does. The pages ask for "Noto Sans CJK SC",
// the Chinese font of Android phones; a machine without it falls back per run of Chinese text, and on
// Linux each fallback is a call from the page's process to fontconfig in the browser's: 50–110 ms of
// the first layout at 4x that no phone spends and no page script can take away. Here that name finds
// the machine's own Chinese font (BROWSER_PACKAGES) instead. BENCH_MACHINE_FONTS=1 keeps the
// machine's font setting as it is.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CJK_FONT } from '../chromium';

const PAGE_FONT = 'Noto Sans CJK SC';
const MACHINE_FONT = 'WenQuanYi Micro Hei';

/** The environment of the bench's browser: the machine's, with the page font found by name. */
export function phoneFontEnv(): NodeJS.ProcessEnv {
  if (process.env.BENCH_MACHINE_FONTS === '1' || !fs.existsSync(CJK_FONT)) return process.env;
  const file = path.join(os.tmpdir(), 'lirrowen-bench-fonts.conf');
  fs.writeFileSync(
    file,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">${process.env.FONTCONFIG_FILE || '/etc/fonts/fonts.conf'}</include>
  <alias binding="strong"><family>${PAGE_FONT}</family><prefer><family>${MACHINE_FONT}</family></prefer></alias>
</fontconfig>
`,
  );
  return { ...process.env, FONTCONFIG_FILE: file };
}
