// `npm start`: the local backend and the app on 127.0.0.1, ready for a phone-sized browser
// window. Needs no network. Ctrl-C stops both; if one stops, the other goes too.
import { spawn } from 'node:child_process';

const backendPort = process.env.BACKEND_PORT ?? '54321';
const appPort = process.env.APP_PORT ?? '5173';
const env = { ...process.env, BACKEND_PORT: backendPort };
const children = [];
let stopping = false;

function stopAll(signal = 'SIGTERM') {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill(signal);
}

function run(command, args) {
  const child = spawn(command, args, { stdio: 'inherit', env });
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping) stopAll();
    if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) {
      process.exit(code ?? 0);
    }
  });
  return child;
}

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(signal));

/** Waits until the backend answers, so the app's first requests find it. */
async function backendUp() {
  const health = `http://127.0.0.1:${backendPort}/auth/v1/health`;
  for (let i = 0; i < 600 && !stopping; i++) {
    try {
      if ((await fetch(health)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return false;
}

run('npm', ['run', '--silent', 'backend']);
if (await backendUp()) {
  run('npx', ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort']);
  console.log(`\nVantora: http://127.0.0.1:${appPort}/ (use a portrait phone viewport)\n`);
} else if (!stopping) {
  console.error('The local backend did not start.');
  stopAll();
}
