// The text the 朗读 control sends to the speech engine for each place of a poem: the poem's own text
// where the engine reads every character as shown, a stand-in of the same reading where it would not.
// The build writes it as the late "speech" group, loaded only when the user asks for speech.
import { isRecord } from '../../services/json';
import { readLateContent } from '../../services/late-content';
import { poemLines } from '../poem-lines';
import type { PoemRecord } from '../poem-set';

/** As the build writes it: by title, the speech text of the title, the author and each line; by dynasty, its own. */
export interface SpeechData {
  poems: Record<string, string[]>;
  dynasties: Record<string, string>;
}

/** What is said for a poem, in order: the title, the dynasty and author, then each line. */
export interface PoemSpeech {
  title: string;
  byline: string;
  lines: string[];
}

/**
 * The poem's speech texts, or undefined where the group is not loaded or was built for another text:
 * a character said for another would teach a wrong reading aloud.
 */
export function speechOf(poem: PoemRecord): PoemSpeech | undefined {
  const data = readLateContent<SpeechData>('speech');
  if (!isRecord(data) || !isRecord(data.poems) || !isRecord(data.dynasties)) return undefined;
  const entry = data.poems[poem.mingcheng];
  const dynasty = data.dynasties[poem.chaodai];
  if (!Array.isArray(entry) || typeof dynasty !== 'string') return undefined;
  const shown = [poem.mingcheng, poem.zuozhe, ...poemLines(poem.yuanwen)];
  const sameLength = (said: unknown, i: number) =>
    typeof said === 'string' && Array.from(said).length === Array.from(shown[i]).length;
  if (entry.length !== shown.length || !entry.every(sameLength)) return undefined;
  const [title, author, ...lines] = entry as string[];
  return { title, byline: `${dynasty}，${author}`, lines };
}
