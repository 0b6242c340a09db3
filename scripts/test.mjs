// `npm test`: the typecheck, lint, format check and jest at once. Each one's
// output is held until it ends and then printed whole under its name, so the
// four never interleave; the run fails when any of them failed, and says which.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

const CHECKS = ['typecheck', 'lint', 'format:check', 'jest'];
// Colours survive the buffering when they would have shown.
const env = process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env;
const started = Date.now();
const children = new Set();

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

function run(script) {
  return new Promise((resolve) => {
    const begin = Date.now();
    const child = spawn('npm', ['run', '--silent', script], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.add(child);
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    let done = false;
    const finish = (code, reason) => {
      if (done) return;
      done = true;
      children.delete(child);
      const passed = code === 0;
      const text = Buffer.concat(output).toString().trimEnd();
      const verdict = passed ? 'passed' : `failed (${reason})`;
      process.stdout.write(`\n── ${script} ${verdict} in ${seconds(Date.now() - begin)}\n`);
      if (text) process.stdout.write(`${text}\n`);
      resolve({ script, passed });
    };
    child.on('error', (error) => finish(1, error.message));
    child.on('close', (code, signal) => finish(code, signal ?? `exit code ${code}`));
  });
}

// Stopped from outside: stop the checks too rather than leave them running.
for (const [signal, number] of [
  ['SIGINT', 2],
  ['SIGTERM', 15],
]) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
    process.exit(128 + number);
  });
}

const results = await Promise.all(CHECKS.map(run));
const failed = results.filter((r) => !r.passed).map((r) => r.script);
const total = seconds(Date.now() - started);
if (failed.length > 0) {
  process.stdout.write(`\n✖ ${failed.join(', ')} failed (${total})\n`);
  process.exitCode = 1;
} else {
  process.stdout.write(`\n✔ ${CHECKS.join(', ')} passed (${total})\n`);
}
