// `tsx server/main.ts [--static dist]`: the stand-in servers on loopback, on
// the port of SCRIBORA_SERVER_PORT (8787 by default).
import { seedCommunity } from './features/communitySeed';
import { startForeignPortal, startStandIn } from './start';

const args = process.argv.slice(2);
const staticIndex = args.indexOf('--static');
const port = Number(process.env.SCRIBORA_SERVER_PORT ?? 8787);

const running = await startStandIn({
  port,
  staticDir: staticIndex >= 0 ? args[staticIndex + 1] : undefined,
  testControl: process.env.SCRIBORA_TEST_CONTROL === '1',
});
// A second user with public notes, so the square has someone to follow.
if (process.env.SCRIBORA_TEST_CONTROL !== '1') seedCommunity(running.ctx, running.url);
// The workspace portal again on the next port: a page from an origin the app does not trust.
const foreign = await startForeignPortal(Number(process.env.SCRIBORA_FOREIGN_PORTAL_PORT ?? port + 1));
console.log(`stand-in servers on ${running.url}; foreign workspace portal on ${foreign.url}/work.html`);
const stop = () => void Promise.all([running.close(), foreign.close()]).then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
