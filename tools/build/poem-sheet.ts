// Prints poems as their notes are written against them: each line numbered as the pages count it,
// with the reading the page shows over every character.
//   npx tsx tools/build/poem-sheet.ts 静夜思 春晓        those poems
//   npx tsx tools/build/poem-sheet.ts --dynasty 唐代     every poem of a dynasty, in set order
import { isHan, poemLines } from '../../src/poetry/poem-lines';
import type { TypedPoem } from '../../src/poetry/poem-set';
import typed from '../../src/poetry/poems.json';
import { computeReadings } from './readings';

const poems = typed as TypedPoem[];
const { data } = computeReadings();

const withReadings = (text: string, syllables: string | undefined) => {
  const each = (syllables ?? '').split(' ');
  let k = 0;
  return Array.from(text)
    .map((ch) => (isHan(ch) ? `${ch}${each[k++] ?? '?'}` : ch))
    .join(' ');
};

const args = process.argv.slice(2);
const at = args.indexOf('--dynasty');
const chosen =
  at >= 0 ? poems.filter((p) => p.chaodai === args[at + 1]) : poems.filter((p) => args.includes(p.mingcheng));
for (const p of chosen) {
  const places = data.poems[p.mingcheng] ?? [];
  console.log(`## ${p.mingcheng}　${p.chaodai}·${p.zuozhe}${p.keben ? `　${p.keben}` : ''}`);
  console.log(`   ${withReadings(p.mingcheng, places[0])} / ${withReadings(p.zuozhe, places[1])}`);
  poemLines(p.yuanwen).forEach((line, i) => {
    console.log(`${i + 1}. ${line.trim()}`);
    console.log(`   ${withReadings(line.trim(), places[i + 2])}`);
  });
  console.log('');
}
