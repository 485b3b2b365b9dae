// `npm start`: the stand-in servers and the app's dev server side by side.
// Set VITE_HTTP_REQUEST_URL and friends to talk to real servers instead.
import { spawn } from 'node:child_process';
import { createServer } from 'vite';

const port = process.env.SCRIBORA_SERVER_PORT ?? '8787';
const standIn = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, SCRIBORA_SERVER_PORT: port },
});
process.env.SCRIBORA_STANDIN_URL = `http://127.0.0.1:${port}`;
// The demo poses as an Android phone, so the IM client reads messages as on the phone.
process.env.VITE_SYSTEM_PLATFORM ??= 'android';
process.env.VITE_SYSTEM_DEVICE_TYPE ??= 'phone';

const vite = await createServer({ server: { port: Number(process.env.PORT ?? 5173) } });
await vite.listen();
vite.printUrls();

const stop = async () => {
  standIn.kill('SIGTERM');
  await vite.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
standIn.on('exit', (code) => {
  if (code) console.error(`the stand-in servers stopped (${code})`);
});
