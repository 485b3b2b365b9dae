// `tsx server/main.ts [--static dist]`: the stand-in servers on loopback, on
// the port of SCRIBORA_SERVER_PORT (8787 by default).
import { seedCommunity } from './features/communitySeed';
import { startStandIn } from './start';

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
console.log(`stand-in servers on ${running.url}`);
const stop = () => void running.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
