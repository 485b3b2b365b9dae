// `npm run check:first-load`: builds the app for users (dist) and fails when
// the first screen loads more than its budget or the UI kit comes whole.
import { buildAndMeasure, describeLoad, faults } from './firstLoad';

const report = await buildAndMeasure();
for (const load of report.screens) console.log(describeLoad(load));
const found = faults(report);
if (found.length > 0) {
  console.error(`The first load is too heavy:\n${found.join('\n')}`);
  process.exit(1);
}
