// The row of a poem's tools over the poem on the poem pages (拼音, 默写, 加入复习, …): it wraps onto
// further lines where the screen is narrow or the text large, so every tool keeps its full label.
import type { ComponentChildren } from 'preact';
import './PoemTools.css';

export function PoemTools({ children }: { children?: ComponentChildren }) {
  return <div class="poem-tools">{children}</div>;
}
