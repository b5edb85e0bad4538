// What the pages are lowered for: the oldest web views read the syntax that esbuild writes for this target.
import * as esbuild from 'esbuild';

/**
 * Script syntax from Chrome 61; style syntax (`inset`, nesting, colour forms) that those engines
 * read. Functions and properties an engine lacks are not lowered: the old-engine check names them.
 */
export const PAGE_TARGET = ['es2017', 'chrome61'];

/** A style sheet of the asset folder, lowered and minified as the pages' own sheets are. */
export function lowerStyles(css: string): string {
  return esbuild.transformSync(css, { loader: 'css', target: PAGE_TARGET, minify: true, logLevel: 'silent' })
    .code;
}
