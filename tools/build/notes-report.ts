// Prints what the build's check of the poem notes finds: npx tsx tools/build/notes-report.ts
// Exits 1 when the build would fail.
import { checkNotes, readNotes } from './notes';

const tables = readNotes();
const check = checkNotes(tables);
for (const e of check.errors) console.log(e);
console.log(
  `${check.complete.length} poems with notes complete, ${check.missing.length} without; ` +
    `${tables.lines.length} line readings, ${tables.words.length} word notes, ${tables.poets.length} poet notes; ` +
    `${check.unread} rows not yet read by a second reader`,
);
process.exit(check.errors.length ? 1 : 0);
