// Writes docs/native-bridge.schema.json, the JSON Schema of every native method's argument record and
// answer, from the fields of the bridge contract the self-test page runs on. `npx tsx tools/build/bridge-schema.ts`.
import fs from 'node:fs';
import path from 'node:path';
import {
  type AnswerShape,
  CONTRACT_VERSION,
  type JsonField,
  type MethodRow,
  NATIVE_METHOD_NAMES,
  NATIVE_METHOD_TABLE,
} from '../../src/services/native-methods';
import { ROOT } from './paths';

export const BRIDGE_SCHEMA = path.join(ROOT, 'docs/native-bridge.schema.json');

type Schema = Record<string, unknown>;

/** The schema of an example value: its JSON type, and for a record every member it holds. */
function schemaOfValue(value: unknown): Schema {
  // Arrays are tested first because `typeof` calls them objects too. Their items are left
  // undescribed.
  if (Array.isArray(value)) return { type: 'array' };
  if (value && typeof value === 'object') {
    const members = Object.entries(value);
    // An example of { id: 3, tags: ['a'] } gives `id` as a number and `tags` as an array, both
    // required: an example cannot show that a member is optional.
    return {
      type: 'object',
      properties: Object.fromEntries(members.map(([k, v]) => [k, schemaOfValue(v)])),
      required: members.map(([k]) => k),
    };
  }
  if (typeof value === 'number') return { type: 'number' };
  if (typeof value === 'boolean') return { type: 'boolean' };
  return { type: 'string' };
}

/**
 * Unlike an example, declared fields can be optional and take several types. One type is written
 * as plain text, several as a list, and optional fields are left out of `required`.
 */
function recordSchema(fields: Record<string, JsonField>): Schema {
  const entries = Object.entries(fields);
  return {
    type: 'object',
    properties: Object.fromEntries(
      entries.map(([k, f]) => [k, f.types.length === 1 ? { type: f.types[0] } : { type: f.types }]),
    ),
    required: entries.filter(([, f]) => !f.optional).map(([k]) => k),
  };
}

/**
 * Answers cross the bridge as text, so each branch gives a string schema and the shape only
 * narrows what that text holds.
 */
function textSchema(shape: AnswerShape | undefined): Schema {
  if (!shape || shape === 'any') return { type: 'string' };
  // At least one digit and nothing else: "007" fits, while the empty text and "-1" do not.
  if (shape === 'digits') return { type: 'string', pattern: '^\\d+$' };
  if (shape === 'word')
    return { type: 'string', description: 'only "true" counts; anything else reads as false' };
  // The record describes the JSON inside the text. Draft 2020-12 treats the content keywords as
  // notes, so a validator does not check the inner record by default.
  return { type: 'string', contentMediaType: 'application/json', contentSchema: recordSchema(shape.record) };
}

/**
 * Relies on `row.example` being a record, since only then does its schema have `properties` and
 * `required`.
 */
function argsSchema(row: MethodRow): Schema {
  const schema = schemaOfValue(row.example) as Schema & {
    properties: Record<string, Schema>;
    required: string[];
  };
  if (row.kind === 'callback') {
    // The callback's name is not taken from the example, so it is added here, as "dscb0" or
    // "dscb12". The schema was freshly built above, so these changes do not reach the contract
    // table.
    schema.properties._dscbstub = { type: 'string', pattern: '^dscb\\d+$' };
    schema.required.push('_dscbstub');
  }
  return { ...schema, examples: [row.example] };
}

/**
 * `kind` decides how the answer travels and `shape` what its text holds; a method of kind "none"
 * has only the empty text as a valid answer.
 */
function answerSchema(row: MethodRow): Schema {
  if (row.kind === 'none')
    return { const: '', description: 'the pages do not read it: answer the empty text' };
  if (row.kind === 'text') return { ...textSchema(row.shape), description: 'returned by the call' };
  return {
    ...textSchema(row.shape),
    description:
      'the one text argument of the callback named in `_dscbstub`; the call itself returns the empty text',
  };
}

/** The schema document, as the file holds it. */
export function renderSchema(): string {
  const defs: Record<string, Schema> = {};
  // Follows the order of the contract's name list, so an unchanged contract gives the same text
  // again.
  for (const name of NATIVE_METHOD_NAMES) {
    const row: MethodRow = NATIVE_METHOD_TABLE[name];
    defs[`${name}.args`] = argsSchema(row);
    defs[`${name}.answer`] = answerSchema(row);
  }
  const doc = {
    $schema: 'https://json-schema.org/draft/2020-12/schema',
    $id: 'native-bridge.schema.json',
    title: `The native bridge of the Lirrowen pages, contract version ${CONTRACT_VERSION}`,
    description:
      'For each native method, `<method>.args` is the argument record whose JSON text the page sends, and `<method>.answer` the text the native side answers. Written by tools/build/bridge-schema.ts from src/services/native-methods.ts.',
    $defs: defs,
  };
  return `${JSON.stringify(doc, null, 2)}\n`;
}

// Writes only when run as a script; importing `renderSchema` leaves the file alone.
if (require.main === module) {
  fs.writeFileSync(BRIDGE_SCHEMA, renderSchema());
  console.log(`wrote ${path.relative(process.cwd(), BRIDGE_SCHEMA)}`);
}
