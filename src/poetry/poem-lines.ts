// How a poem's text splits into the lines the pages show, and which characters carry a reading.
// The build aligns the readings with the same split, so both sides count characters alike.

export function poemLines(yuanwen: string): string[] {
  const segments = String(yuanwen || '').split('<br/>');
  if (segments.length > 1 && segments[segments.length - 1].trim() === '') segments.pop();
  return segments.map((s) => s.replace(/\r\n|\r|\n/g, ' '));
}

/** A Han character: the unified ideographs, extension A, the compatibility block and the supplementary planes. */
const HAN = /^(?:[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]|[\ud840-\ud8bf][\udc00-\udfff])$/;

export const isHan = (ch: string) => HAN.test(ch);
