// Starts the fake REST server and the app's dev server beside it, and stops both together.
import { spawn } from 'node:child_process';

const children = [];
function run(name, cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // The first child to exit takes the others down and ends the script with its own code; a child
  // killed by a signal reports null, which becomes 0.
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
  children.push(child);
}

const apiPort = process.env.MOCK_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
run('fake server', 'npx', ['tsx', 'mock/serve.ts'], { MOCK_PORT: apiPort });
// --strictPort makes Vite fail on a taken port rather than move to another, so the address printed
// below stays right.
run('app', 'npx', ['vite', '--port', appPort, '--strictPort'], {
  VITE_API_BASE_URL: `http://127.0.0.1:${apiPort}`,
});
setTimeout(
  () => console.log(`\nThe app runs at http://127.0.0.1:${appPort}/ (fake server on port ${apiPort})\n`),
  1500,
);
for (const sig of ['SIGINT', 'SIGTERM'])
  process.on(sig, () => {
    for (const c of children) c.kill(sig);
  });
