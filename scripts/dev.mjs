// `npm run dev`: the reference server (with its simulator) and the app's Vite dev
// server side by side. The app talks to the server across origins, as it does on a
// phone, so the dev server keeps the port the server's CORS list allows (5173).
// Ctrl-C, or either side ending, stops both.
import { spawn } from 'node:child_process';

const port = process.env.PORT || '8080';
const apiBase = process.env.VITE_API_BASE || `http://localhost:${port}/qlnet/`;

const children = [
  spawn('npm', ['start', '-w', 'server'], { stdio: 'inherit', env: { ...process.env, PORT: port } }),
  spawn('npm', ['run', 'dev', '-w', 'app', '--', '--port', '5173', '--strictPort'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE: apiBase },
  }),
];

let stopping = false;
/** @param {number} code */
function stop(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
