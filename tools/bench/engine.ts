// Which engine the bench opens the pages in: BENCH_ENGINE names an old one by its major version
// (tools/old-chromium.ts); unset, the current engine.
import { ENGINE_NAMES, type EngineName } from '../old-chromium';

/** The old engine a BENCH_ENGINE value names, or undefined for the current engine. */
export function parseBenchEngine(value: string | undefined): EngineName | undefined {
  const text = (value ?? '').trim().toLowerCase();
  if (text === '' || text === 'current') return undefined;
  const name = ENGINE_NAMES.find((n) => String(n) === text.replace(/^chromium-?/, ''));
  if (name === undefined)
    throw new Error(`BENCH_ENGINE=${value}: not an engine here (current, ${ENGINE_NAMES.join(', ')})`);
  return name;
}

/** The README's markers of an engine's table: the current engine's, or one pair per old engine. */
export function readmeMarkers(engine: EngineName | undefined): { start: string; end: string } {
  const key = engine === undefined ? 'bench' : `bench-${engine}`;
  return { start: `<!-- ${key}:start -->`, end: `<!-- ${key}:end -->` };
}

/** The README with an engine's table put between its markers, or appended when it has none yet. */
export function withTable(readme: string, engine: EngineName | undefined, text: string): string {
  const { start, end } = readmeMarkers(engine);
  const block = `${start}\n${text}\n${end}`;
  const at = readme.indexOf(start);
  const stop = readme.indexOf(end, at);
  if (at >= 0 && stop >= 0) return readme.slice(0, at) + block + readme.slice(stop + end.length);
  const heading = engine === undefined ? '## Page-open figures' : `### Chromium ${engine}`;
  return `${readme.trimEnd()}\n\n${heading}\n\n${block}\n`;
}
