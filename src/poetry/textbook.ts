// Learning by the school textbook: the volumes in school order, the child's grade, the poems learnt
// outside the weekly plans, and the state of each poem as the textbook page shows it.
import { chineseNumeral } from '../services/app-util';
import { dayText } from '../services/dates';
import { readJson, type Stored, setItem } from '../services/key-value-store';
import { poetryPlans } from './content-catalog';
import { answerReview, getReviewSchedule, type ReviewAnswer, type ReviewSchedule } from './poem-review';
import type { PoemRecord } from './poem-set';
import { isTextList, readPlanRecord } from './poetry-store';

/** The child's grade, 1 to 9, as JSON. */
export const GRADE_KEY = 'textbookGrade';
/**
 * Titles learnt outside the weekly plans, in the order learnt, each once: answered "已会背" on the
 * textbook's reading page, or recited at their last review and so out of the schedule.
 */
export const LEARNT_KEY = 'textbookLearnt';

export type Term = '上册' | '下册';

export interface Stage {
  name: '小学' | '初中';
  /** The grades of the stage, in order. */
  grades: number[];
}

export const STAGES: Stage[] = [
  { name: '小学', grades: [1, 2, 3, 4, 5, 6] },
  { name: '初中', grades: [7, 8, 9] },
];

export const stageOf = (grade: number): Stage => (grade <= 6 ? STAGES[0] : STAGES[1]);

/** "三年级" for 3. */
export const gradeName = (grade: number) => `${chineseNumeral(grade)}年级`;

/** The volume's name as the poem set writes it: "小学三年级上册". */
export const volumeName = (grade: number, term: Term) => `${stageOf(grade).name}${gradeName(grade)}${term}`;

/** Every volume in school order: each grade's 上册, then its 下册. */
export const VOLUMES: string[] = [];
for (const stage of STAGES)
  for (const g of stage.grades) VOLUMES.push(volumeName(g, '上册'), volumeName(g, '下册'));

/** The volumes of a stage, in school order. */
export const stageVolumes = (stage: Stage) => VOLUMES.filter((v) => v.indexOf(stage.name) === 0);

/** The school term of a day: the autumn term from September to February, the spring term from March. */
export function termOf(now: Date): Term {
  const month = now.getMonth() + 1;
  return month >= 3 && month <= 8 ? '下册' : '上册';
}

/** The grade's volume of the term a day falls in. */
export const termVolume = (grade: number, now: Date) => volumeName(grade, termOf(now));

export const isGrade = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 9;

export function readGrade(): Stored<number> {
  return readJson(GRADE_KEY, isGrade);
}

export function writeGrade(grade: number): void {
  setItem(GRADE_KEY, JSON.stringify(grade));
}

export function readLearnt(): Stored<string[]> {
  return readJson(LEARNT_KEY, isTextList);
}

export function writeLearnt(titles: string[]): void {
  setItem(LEARNT_KEY, JSON.stringify(titles));
}

/** Adds a title once; a stored list that cannot be read is kept as it is. */
export function addLearnt(title: string): void {
  const stored = readLearnt();
  if (stored.state === 'unreadable') return;
  const list = stored.state === 'ok' ? stored.value : [];
  if (list.indexOf(title) >= 0) return;
  list.push(title);
  writeLearnt(list);
}

/** The titles learnt here, as stored; none when the value cannot be read. */
export function learntHere(): string[] {
  const stored = readLearnt();
  return stored.state === 'ok' ? stored.value : [];
}

/** Every title recited in a weekly plan, read without creating a plan record. */
export function planTitles(): string[] {
  const titles: string[] = [];
  for (const plan of poetryPlans) {
    const stored = readPlanRecord(plan.chaodai);
    if (stored.state === 'ok') for (const week of stored.value) titles.push(...week.poems);
  }
  return titles;
}

/** What the textbook page shows of a poem. */
export type PoemState = 'due' | 'known' | 'new';

export const STATE_TEXT: Record<PoemState, string> = { due: '待复习', known: '会背', new: '未学' };

/** What the states are read from: the titles learnt anywhere, the schedule and today. */
export interface Progress {
  learnt: ReadonlySet<string>;
  schedule: ReviewSchedule;
  today: string;
}

export function readProgress(now: Date = new Date()): Progress {
  return {
    learnt: new Set(planTitles().concat(learntHere())),
    schedule: getReviewSchedule(now),
    today: dayText(now),
  };
}

/**
 * Recited somewhere: in a weekly plan, here, or at a review of the schedule (box 1 and on). A poem
 * recited at its last review leaves the schedule; where it was learnt in a plan or here, it stays learnt.
 */
export function isLearnt(title: string, { learnt, schedule }: Progress): boolean {
  const entry = schedule[title];
  return learnt.has(title) || (!!entry && entry.box >= 1);
}

/**
 * Due in the schedule, or answered "不会背" at its last answer (box 0, back tomorrow): to be reviewed.
 * Otherwise learnt, or never learnt.
 */
export function poemState(title: string, progress: Progress): PoemState {
  const entry = progress.schedule[title];
  if (entry && (entry.due <= progress.today || entry.box === 0)) return 'due';
  return isLearnt(title, progress) ? 'known' : 'new';
}

export interface Figures {
  total: number;
  learnt: number;
  /** Due today or earlier. */
  due: number;
}

export function figuresOf(poems: PoemRecord[], progress: Progress): Figures {
  let learnt = 0;
  let due = 0;
  for (const poem of poems) {
    if (isLearnt(poem.mingcheng, progress)) learnt++;
    const entry = progress.schedule[poem.mingcheng];
    if (entry && entry.due <= progress.today) due++;
  }
  return { total: poems.length, learnt, due };
}

/** A volume's poems in textbook order: the poem set's order, which is the best order known. */
export const volumePoems = (set: PoemRecord[], volume: string) => set.filter((p) => p.keben === volume);

/**
 * An answer on the textbook's reading page. "已会背": a new poem is learnt here and starts its
 * schedule as a plan answer does; a due one counts as the day's review. "不会背": a learnt or scheduled
 * poem goes back to the start of its schedule; a new one stays new and nothing is stored.
 */
export function answerTextbook(poem: PoemRecord, answer: ReviewAnswer, now: Date = new Date()): void {
  const progress = readProgress(now);
  const title = poem.mingcheng;
  const entry = progress.schedule[title];
  const learnt = isLearnt(title, progress);
  if (answer === 'known') {
    if (!progress.learnt.has(title)) addLearnt(title);
    if (entry && entry.due <= progress.today) answerReview(title, poem.chaodai, 'known', 'review', now);
    else if (!learnt) answerReview(title, poem.chaodai, 'known', 'reading', now);
    return;
  }
  if (learnt || entry) answerReview(title, poem.chaodai, 'unknown', 'review', now);
}
