// The poem set: classical poems shipped as the "poems" content group. The excerpt is derived here
// from the text, so nothing is typed twice. Screens import only the types from this module
// (`import type`) and read the list with readContent('poems'): importing the list itself would
// put the whole set into the page's script.
import typed from './poems.json';

/** Tags each between two "#" marks, as "#写景#思乡#". */
export type TagList = string;

/** School stage, a one-tag list. */
export type SchoolStage = '#小学#' | '#初中#' | '#高中#';

export interface PoemRecord {
  /** Unique within the set; no lookup uses it. */
  id: number;
  /** Title; several poems can share one, and lookups take the first in set order. */
  mingcheng: string;
  zuozhe: string;
  /** Dynasty, in the plans' words: "唐代", "宋代", "元代", "明代", … */
  chaodai: string;
  /** Theme tags. */
  fenlei?: TagList;
  jieduan?: SchoolStage;
  /** Textbook volume, as "小学四年级下册"; present exactly when `jieduan` is. */
  keben?: string;
  /** Anthologies that hold the poem; absent where none is known to. */
  congshu?: TagList;
  /** The opening segment, shown in lists. */
  zhaiyao: string;
  /** Segments, each followed by "<br/>". */
  yuanwen: string;
}

/** A record as stored in poems.json: everything but the derived excerpt. */
export type TypedPoem = Omit<PoemRecord, 'zhaiyao'>;

export const SEGMENT_END = '<br/>';

/** The text before the first segment end, inner line breaks dropped. */
export function firstSegment(yuanwen: string): string {
  const end = yuanwen.indexOf(SEGMENT_END);
  return (end < 0 ? yuanwen : yuanwen.slice(0, end)).replace(/[\r\n]/g, '');
}

// Keys keep the record order, with the excerpt just before the text.
const poems: PoemRecord[] = (typed as TypedPoem[]).map(({ yuanwen, ...rest }) => ({
  ...rest,
  zhaiyao: firstSegment(yuanwen),
  yuanwen,
}));

export default poems;
