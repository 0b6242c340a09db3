/**
 * What the browser benchmarks share: a production web export of a project
 * with its own Metro cache, the figures' arithmetic and the machine's load.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

export function positiveInt(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a positive integer`);
  return value;
}

/**
 * Exports `projectRoot` for the web into `dist`. Metro keeps its transform
 * cache under the temporary folder, shared with every other checkout's builds
 * on this machine, and does not key it on inlined EXPO_PUBLIC_ values: each
 * checkout and each set of such values keeps its own.
 */
export function exportWeb(
  projectRoot: string,
  dist: string,
  publicEnv: Record<string, string> = {},
): void {
  const key = createHash('sha1')
    .update(ROOT)
    .update(JSON.stringify(publicEnv))
    .digest('hex')
    .slice(0, 10);
  const metroTmp = join(tmpdir(), `bench-web-metro-${key}`);
  mkdirSync(metroTmp, { recursive: true });
  const env = {
    ...process.env,
    ...publicEnv,
    TMPDIR: metroTmp,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  const stdio: ['ignore', 'ignore', 'inherit'] = ['ignore', 'ignore', 'inherit'];
  if (resolve(projectRoot) === ROOT) {
    // The app: its one web build, as the journeys and a deployment make it.
    execFileSync('npm', ['run', '--silent', 'build:web', '--', '--output-dir', dist], {
      cwd: ROOT,
      stdio,
      env,
    });
    return;
  }
  execFileSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', dist],
    { cwd: projectRoot, stdio, env },
  );
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : Math.round((sorted[mid - 1] + sorted[mid]) / 2);
}

/** The nearest-rank percentile (p in 0..100) of `values`. */
export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[Math.min(sorted.length, rank) - 1];
}

export const load1m = (): number => Math.round(loadavg()[0] * 100) / 100;
export const cpuCount = (): number => cpus().length;
