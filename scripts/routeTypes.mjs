// Writes the route table's types (.expo/types/router.d.ts) from src/app, offline, so the
// typecheck checks every href against the routes that exist. The file is derived, so it is
// made here rather than committed; the dev server rewrites the same file as routes change.
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = join(ROOT, '.expo/types/router.d.ts');

// Without the file every href would quietly pass as a string: a stale copy must not stand in.
rmSync(OUT, { force: true });
try {
  execFileSync(join(ROOT, 'node_modules/.bin/expo'), ['customize', 'tsconfig.json'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
} catch (error) {
  process.stderr.write(String(error.stderr ?? error.message));
  console.error('route types: expo customize failed');
  process.exit(1);
}
if (!existsSync(OUT)) {
  console.error(`route types: ${OUT} was not written (is experiments.typedRoutes on in app.json?)`);
  process.exit(1);
}
