// The backup page's lines: what a set of values holds, why a code is refused, what a restore changes.
import { CLOCK_TASKS_KEY } from '../clockin/clock-tasks';
import { FARM_INFO_KEY } from '../farming/farm-info';
import { poetryPlans } from '../poetry/content-catalog';
import { NOTES_KEY } from '../poetry/notes/notes-choice';
import { PINYIN_KEY } from '../poetry/pinyin-choice';
import { REVIEW_KEY } from '../poetry/poem-review';
import { FAVORITE_KEY } from '../poetry/poetry-store';
import { SPEECH_RATE_KEY } from '../poetry/speech/speech-rate';
import { GRADE_KEY, LEARNT_KEY } from '../poetry/textbook';
import type { CodeRefusal } from './backup-code';
import { type LeftKind, type LeftOut, LIMITS, PLAN_KEYS } from './backup-keys';
import { type Counts, countsOf, type Refusal, type Restore } from './backup-service';

const REFUSALS: Record<CodeRefusal, string> = {
  empty: '请先粘贴备份码',
  huge: '备份码太长，不是有效的备份码',
  notOurs: '这不是本应用的备份码',
  several: '粘贴的内容里有不止一个备份码，请只粘贴一个',
  incomplete: '备份码不完整，请重新复制',
  damaged: '备份码已损坏，请重新复制',
  newer: '这个备份码来自更新的版本，请先更新应用',
};

/** The counted groups of keys: a name and how a count of it reads. */
const GROUPS: { keys: string[]; name: string; text: (c: Counts) => string }[] = [
  { keys: PLAN_KEYS, name: '会背的诗', text: (c) => `${c.recited} 首` },
  { keys: [FAVORITE_KEY], name: '收藏', text: (c) => `${c.favorites} 首` },
  { keys: [REVIEW_KEY], name: '复习计划', text: (c) => `${c.review} 首` },
  { keys: [CLOCK_TASKS_KEY], name: '打卡目标', text: (c) => `${c.goals} 个，共 ${c.goalDays} 天` },
];

export function countLines(counts: Counts): string[] {
  return GROUPS.map((g) => `${g.name} ${g.text(counts)}`);
}

/** What a key is called where no count names it: a plan by its name, the others by what they hold. */
const OTHER_NAMES: Record<string, string> = {
  [PINYIN_KEY]: '拼音设置',
  [SPEECH_RATE_KEY]: '朗读速度',
  [NOTES_KEY]: '译文设置',
  [FARM_INFO_KEY]: '文章阅读数',
  [LEARNT_KEY]: '按课本背的会背记录',
  [GRADE_KEY]: '我的年级',
};
for (const plan of poetryPlans) OTHER_NAMES[plan.chaodai] = `${plan.name}计划`;

/** What the person calls a key: never the stored key's own name. */
export function keyName(key: string): string {
  const group = GROUPS.find((g) => g.keys.length === 1 && g.keys[0] === key);
  return group ? group.name : (OTHER_NAMES[key] ?? key);
}

export function refusalLine(refusal: Refusal): string {
  if (refusal === 'noPoems') return '诗库没有加载完整，暂时无法恢复，请重新打开本页';
  if (typeof refusal === 'string') return REFUSALS[refusal];
  if ('shape' in refusal) return `备份码中的 ${keyName(refusal.shape)} 记录格式不对，无法恢复`;
  return refusal.excess === 'goals'
    ? `备份码中的 打卡目标 超过 ${LIMITS.goals} 个，无法恢复`
    : `备份码中的 ${keyName(refusal.key)} 远超正常用量，不像本应用记下的，无法恢复`;
}

export const unreadableLine = (key: string) => `${keyName(key)} 无法读取，未备份`;
export const partialLine = (key: string) => `${keyName(key)} 中有无法读取的记录，未备份`;
export const keptLine = (key: string) => `本机的 ${keyName(key)} 无法完整读取，不会改动`;

/** What a restore leaves out of a code, kind by kind. */
const LEFT_LINES: Record<LeftKind, (n: number) => string> = {
  day: (n) => `有 ${n} 个打卡日期无效，未恢复`,
  repeatDay: (n) => `有 ${n} 个打卡日期重复，未恢复`,
  title: (n) => `有 ${n} 首诗不在诗库中，未恢复`,
  week: (n) => `有 ${n} 周的背诵记录不在诗词计划中，未恢复`,
  count: (n) => `有 ${n} 个文章阅读数无效，未恢复`,
};

export function leftLines(left: LeftOut): string[] {
  return (Object.keys(LEFT_LINES) as LeftKind[])
    .filter((k) => left[k])
    .map((k) => LEFT_LINES[k](left[k] as number));
}

/** What restoring changes: each count as before → after, and the other keys it merges. */
export function changeLines(restore: Restore): string[] {
  const before = countsOf(restore.before);
  const after = countsOf(restore.after);
  const lines: string[] = [];
  const told = new Set<string>();
  for (const group of GROUPS) {
    if (!group.keys.some((k) => restore.changed.indexOf(k) >= 0)) continue;
    for (const k of group.keys) told.add(k);
    const [from, to] = [group.text(before), group.text(after)];
    lines.push(from === to ? `${group.name} 有更新` : `${group.name} ${from} → ${to}`);
  }
  for (const key of restore.changed) if (!told.has(key)) lines.push(`${keyName(key)} 合并备份`);
  return lines;
}
