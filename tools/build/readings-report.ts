// Prints what the build's check of the readings table finds, for the tables in the tree:
//   npx tsx tools/build/readings-report.ts           faults, warnings and counts
//   npx tsx tools/build/readings-report.ts --wrong   also every occurrence the converter had wrong
//   npx tsx tools/build/readings-report.ts --rules   also every occurrence a rule changed
// Exits 1 when the build would fail.
import { checkReport, computeReadings, describe } from './readings';

const { check } = computeReadings();
console.log(checkReport(check));
if (process.argv.includes('--wrong'))
  for (const o of check.converterWrong)
    console.log(`converter wrong: ${describe(o)}: ${o.converter}, the table ${o.table}`);
if (process.argv.includes('--rules'))
  for (const r of check.ruled) console.log(`${r.rule}: ${describe(r.occurrence)}: ${r.from} → ${r.to}`);
process.exit(check.errors.length ? 1 : 0);
