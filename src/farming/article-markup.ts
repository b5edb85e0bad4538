// Reads an article body. Only <p> and <b> mean anything; every other character stays text,
// so nothing in an article can ever become markup in the page.

/** A run of text, bold or not. */
export interface Run {
  text: string;
  bold: boolean;
}

/** One paragraph: its runs in order. */
export type Paragraph = Run[];

const TAG = /<(\/?)(p|b)>/;

/** The paragraphs of a body; text outside any `<p>` makes a paragraph of its own, blank runs are dropped. */
export function parseDetail(detail: string | undefined): Paragraph[] {
  const paragraphs: Paragraph[] = [];
  let current: Paragraph = [];
  let bold = false;
  let inParagraph = false;
  let last = 0;
  const push = (text: string) => {
    if (!text) return;
    const tail = current[current.length - 1];
    if (tail && tail.bold === bold) tail.text += text;
    else current.push({ text, bold });
  };
  const close = () => {
    const kept = current.filter((run) => run.text.trim() !== '');
    if (kept.length) {
      kept[0].text = kept[0].text.replace(/^\s+/, '');
      kept[kept.length - 1].text = kept[kept.length - 1].text.replace(/\s+$/, '');
      paragraphs.push(kept);
    }
    current = [];
    bold = false;
  };
  const source = detail || '';
  const tag = new RegExp(TAG.source, 'gi');
  for (let m = tag.exec(source); m; m = tag.exec(source)) {
    const between = source.slice(last, m.index);
    last = m.index + m[0].length;
    // Line breaks and indentation between paragraphs are layout of the source, not text.
    if (inParagraph || between.trim()) push(between);
    const closing = m[1] === '/';
    if (m[2].toLowerCase() === 'b') {
      bold = !closing;
    } else {
      close();
      inParagraph = !closing;
    }
  }
  if (inParagraph || source.slice(last).trim()) push(source.slice(last));
  close();
  return paragraphs;
}

/** Whether a paragraph is wholly bold: a subheading. */
export function isSubheading(paragraph: Paragraph): boolean {
  return paragraph.every((run) => run.bold);
}

/** Whether a paragraph starts in bold and goes on in plain text: a bold lead-in. */
export function hasLeadIn(paragraph: Paragraph): boolean {
  return paragraph.length > 1 && paragraph[0].bold;
}
