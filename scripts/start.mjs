// `npm start`: the app on 127.0.0.1, ready for a phone-sized browser window.
import { spawn } from 'node:child_process';

const children = [];

function run(command, args) {
  const child = spawn(command, args, { stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
  return child;
}

run('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort']);
console.log('\nVantora: http://127.0.0.1:5173/ (use a portrait phone viewport)\n');

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}
