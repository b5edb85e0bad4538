// A poem's text as one centred paragraph: a line per segment, inner line breaks shown as spaces.
import type { PoemRecord } from './poem-set';

export function poemLines(yuanwen: string): string[] {
  const segments = String(yuanwen || '').split('<br/>');
  if (segments.length > 1 && segments[segments.length - 1].trim() === '') segments.pop();
  return segments.map((s) => s.replace(/\r\n|\r|\n/g, ' '));
}

export function PoemText({ poem }: { poem: PoemRecord }) {
  const lines = poemLines(poem.yuanwen);
  return (
    <p class="poem-text">
      {lines.map((line, i) => (
        <span key={i}>
          {i > 0 && <br />}
          {line}
        </span>
      ))}
    </p>
  );
}
