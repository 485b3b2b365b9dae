// `npm run check:first-load`: builds the app for users (dist) and fails when
// the first screen loads more than its budget, the UI kit comes whole, or the
// messaging layer is part of the first load.
import { buildAndMeasure, describeLoad, faults } from './firstLoad';

const report = await buildAndMeasure();
for (const load of report.screens) console.log(describeLoad(load));
const found = faults(report);
if (found.length > 0) {
  console.error(`The first load breaks its rules:\n${found.join('\n')}`);
  process.exit(1);
}
