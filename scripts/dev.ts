// `npm run dev`: the stand-in server in test mode plus Vite's dev server with hot reload, which
// forwards the server paths to it.
import { spawn } from 'node:child_process';

const server = spawn('npx', ['tsx', 'watch', 'server/main.ts', '--test-mode', '--port', '8787'], {
  stdio: 'inherit',
});
const vite = spawn('npx', ['vite', '--port', '5173', '--strictPort'], {
  stdio: 'inherit',
  env: { ...process.env, STANDIN_URL: 'http://127.0.0.1:8787' },
});

const stop = () => {
  server.kill('SIGTERM');
  vite.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('exit', stop);
server.on('exit', stop);
