// Starts the development backend and the web app (simulated device) together.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const apiPort = process.env.API_PORT ?? '8787';
const webPort = process.env.WEB_PORT ?? '8081';
// Not CI=1: Metro would then stop watching, and an edited file would change nothing on
// screen. The children's output goes through pipes instead, so Expo sees no terminal and
// asks nothing.
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  API_PORT: apiPort,
  // The app asks this backend, and no other address: without a fallback of its own a failed
  // request is not tried again, token and all, at whatever listens on another port.
  EXPO_PUBLIC_API_BASE_URL:
    process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://127.0.0.1:${apiPort}/mirel/dev`,
  EXPO_PUBLIC_API_FALLBACK_URL: process.env.EXPO_PUBLIC_API_FALLBACK_URL ?? '',
  // The demo: the backend publishes a newer release than the simulated device carries,
  // so a new user meets a real firmware offer. Each value can be set from outside.
  DEV_FW_MASTER: process.env.DEV_FW_MASTER ?? 'v1.1.0',
  DEV_FW_LEFT_MOTOR: process.env.DEV_FW_LEFT_MOTOR ?? 'v1.1.0',
  DEV_FW_RIGHT_MOTOR: process.env.DEV_FW_RIGHT_MOTOR ?? 'v1.1.0',
  EXPO_PUBLIC_SIM_FW_MASTER: process.env.EXPO_PUBLIC_SIM_FW_MASTER ?? 'v1.0.0',
  EXPO_PUBLIC_SIM_FW_LEFT_MOTOR: process.env.EXPO_PUBLIC_SIM_FW_LEFT_MOTOR ?? 'v1.0.0',
  EXPO_PUBLIC_SIM_FW_RIGHT_MOTOR: process.env.EXPO_PUBLIC_SIM_FW_RIGHT_MOTOR ?? 'v1.0.0',
};

const children = [];
function run(cmd, args) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env });
  child.stdout.pipe(process.stdout);
  child.stderr.pipe(process.stderr);
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
}

// Node itself, not npx: npx dies on SIGTERM without passing it on, which left the backend
// and the web server running (holding their ports, the backend's last data unsaved).
const expoCli = createRequire(import.meta.url).resolve('expo/bin/cli');
run(process.execPath, ['--import', 'tsx', 'server/main.ts']);
run(process.execPath, [expoCli, 'start', '--web', '--port', webPort, '--host', 'lan']);
console.log(`\nOpen http://127.0.0.1:${webPort} in a browser.\n`);

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
