// What the self-test page says of one answer, in the contract's words. Pure: the runner measures, these judge.
import { isRecord } from '../services/json';
import type { AnswerShape, JsonField, JsonType } from '../services/native-methods';

/** `slow` and `note` are not failures: a slow answer still works, a repeated callback is allowed. */
export type Outcome = 'pass' | 'slow' | 'note' | 'fail';

export interface Finding {
  /** What was checked: a method, a callback, a step ("store", "Back"). */
  check: string;
  outcome: Outcome;
  text: string;
}

/** A call that must answer at once fails past this, in ms. */
export const AT_ONCE_MS = 50;
/** And is marked slow past this. */
export const SLOW_MS = 5;

export const finding = (check: string, outcome: Outcome, text: string): Finding => ({ check, outcome, text });

/** A value's kind as the contract speaks of it: "text", "an object", … */
export function kindOf(value: unknown): string {
  if (typeof value === 'string') return 'text';
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return 'a boolean';
  return `a ${typeof value}`;
}

const TYPE_WORDS: Record<JsonType, string> = { string: 'text', number: 'a number', boolean: 'a boolean' };
const typesText = (types: JsonType[]) => types.map((t) => TYPE_WORDS[t]).join(' or ');

const quoted = (text: string) => JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}…` : text);

/** How long a call held the page. */
export function judgeTime(method: string, ms: number): Finding[] {
  const shown = Math.round(ms);
  if (ms > AT_ONCE_MS)
    return [finding(method, 'fail', `${method} blocked the page for ${shown} ms; it must answer at once`)];
  if (ms > SLOW_MS)
    return [finding(method, 'slow', `${method} took ${shown} ms; answer in well under ${SLOW_MS} ms`)];
  return [];
}

/** The members of a JSON record against the fields the contract lists. */
function judgeRecord(label: string, record: Record<string, unknown>, fields: Record<string, JsonField>) {
  const found: Finding[] = [];
  for (const [name, field] of Object.entries(fields)) {
    const value = record[name];
    if (value === undefined) {
      if (!field.optional)
        found.push(
          finding(
            label,
            'fail',
            `${label}: the record has no \`${name}\`; the contract wants ${typesText(field.types)}`,
          ),
        );
    } else if (!field.types.some((t) => typeof value === t)) {
      found.push(
        finding(
          label,
          'fail',
          `${label}: \`${name}\` is ${kindOf(value)}; the contract wants ${typesText(field.types)}`,
        ),
      );
    }
  }
  return found;
}

/** An answer text against the shape the contract gives it. `label` names who answered. */
export function judgeText(label: string, shape: AnswerShape | undefined, text: string): Finding[] {
  if (!shape || shape === 'any') return [];
  if (shape === 'digits')
    return /^\d+$/.test(text)
      ? []
      : [finding(label, 'fail', `${label} answered ${quoted(text)}; the contract wants digits (CSS px)`)];
  if (shape === 'word')
    return text === 'true' || text === 'false' || text === ''
      ? []
      : [
          finding(
            label,
            'note',
            `${label} answered ${quoted(text)}; only "true" counts, so the pages read "false"`,
          ),
        ];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [
      finding(
        label,
        'fail',
        `${label} answered text that is not JSON; the contract wants the JSON text of a record`,
      ),
    ];
  }
  if (!isRecord(value))
    return [
      finding(
        label,
        'fail',
        `${label} answered JSON that is ${kindOf(value)}; the contract wants the JSON text of a record`,
      ),
    ];
  return judgeRecord(label, value, shape.record);
}

/** A call's return value: text for a method that answers now, anything for one that does not. */
export function judgeAnswer(
  method: string,
  kind: 'none' | 'text' | 'callback',
  shape: AnswerShape | undefined,
  value: unknown,
): Finding[] {
  if (kind !== 'text') return [];
  if (typeof value !== 'string') {
    const wants = shape && typeof shape === 'object' ? 'JSON text' : 'text';
    return [finding(method, 'fail', `${method} answered ${kindOf(value)}; the contract wants ${wants}`)];
  }
  return judgeText(method, shape, value);
}

/** What a callback got, in the order it got it, against the method's shape and time. */
export function judgeCallback(
  method: string,
  stub: string,
  shape: AnswerShape | undefined,
  within: number,
  got: unknown[],
): Finding[] {
  if (!got.length)
    return [finding(method, 'fail', `${method} never called back ${stub} within ${within / 1000} s`)];
  const [first] = got;
  const found =
    typeof first === 'string'
      ? judgeText(stub, shape, first)
      : [finding(method, 'fail', `${stub} got ${kindOf(first)}, not text`)];
  if (got.length > 1)
    found.push(
      finding(
        method,
        'note',
        `${stub} was called ${got.length} times; the pages act on the first answer that parses`,
      ),
    );
  return found;
}

/** A method that threw instead of answering. */
export const threw = (method: string, error: unknown): Finding =>
  finding(
    method,
    'fail',
    `${method} threw: ${error instanceof Error ? error.message : String(error)}; a method must never throw (catch everything and answer the empty text)`,
  );

/** The findings as the text of a bug report. */
export function summaryText(findings: Finding[], header: string): string {
  const count = (o: Outcome) => findings.filter((f) => f.outcome === o).length;
  const lines = [
    header,
    `${count('fail')} failed, ${count('slow')} slow, ${count('note')} notes, ${count('pass')} passed`,
    ...findings.filter((f) => f.outcome !== 'pass').map((f) => `${f.outcome.toUpperCase()} ${f.text}`),
  ];
  return lines.join('\n');
}
