// `npm run check:product`: fails when the build for users (dist, built by
// check:first-load) carries the IM harness or the in-memory IM world.
import { resolve } from 'node:path';
import { harnessFaults } from './productBundle';

const found = harnessFaults(resolve(import.meta.dirname, '../dist'));
if (found.length > 0) {
  console.error(`The build for users carries the IM harness:\n${found.join('\n')}`);
  process.exit(1);
}
console.log('The build for users carries no IM harness.');
