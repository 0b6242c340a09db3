/**
 * Web cold start against the framework's floor: exports the app and the blank
 * Expo Router app in bench/floor/, serves both, and loads them in turn, each
 * load in a fresh context (see webLoad.ts). Per side: the median ms until
 * "登录" is drawn and until it answers a tap, and the script files the first
 * page loads, raw and gzipped.
 *
 * Settings: BENCH_WEB_RUNS (loads per side, default 7); BENCH_WEB_PORT and
 * BENCH_FLOOR_PORT (default 18091 and the next one); BENCH_WEB_HOLD_SCRIPTS=0
 * lets scripts arrive as fast as this machine serves them. BENCH_SHORT=1 makes
 * one load per side the default.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { shortOr } from './short';
import { CPU_SLOWDOWN, loadOnce, type Load } from './webLoad';
import { cpuCount, exportWeb, load1m, median, positiveInt } from './webTools';
import { entryBundleSize } from '../e2e/bundleSize';
import { launchChromium } from '../e2e/harness';
import { serveWeb } from '../e2e/serveWeb';

const ROOT = resolve(__dirname, '..');
const RUNS = positiveInt('BENCH_WEB_RUNS', process.env.BENCH_WEB_RUNS, shortOr(1, 7));
const APP_PORT = positiveInt('BENCH_WEB_PORT', process.env.BENCH_WEB_PORT, 18091);
const FLOOR_PORT = positiveInt('BENCH_FLOOR_PORT', process.env.BENCH_FLOOR_PORT, APP_PORT + 1);
const HOLD_SCRIPTS = process.env.BENCH_WEB_HOLD_SCRIPTS !== '0';

interface Side {
  name: 'app' | 'floor';
  projectRoot: string;
  port: number;
  dist: string;
  server?: Server;
}

/** Raw and gzipped (level 9, as a static host serves them) bytes of the given export files. */
function scriptBytes(dist: string, paths: Set<string>) {
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const path of paths) {
    const bytes = readFileSync(join(dist, path));
    rawBytes += bytes.length;
    gzipBytes += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: paths.size, rawBytes, gzipBytes };
}

function summarize(side: Side, loads: Load[]) {
  // Which files a load asks for can differ only with timing: take every one seen.
  const all = new Set<string>();
  const beforeUsable = new Set<string>();
  for (const { scripts } of loads) {
    for (const { path, beforeUsable: early } of scripts) {
      all.add(path);
      if (early) beforeUsable.add(path);
    }
  }
  return {
    visibleMedianMs: median(loads.map((l) => l.visibleMs)),
    usableMedianMs: median(loads.map((l) => l.usableMs)),
    visibleRunsMs: loads.map((l) => l.visibleMs),
    usableRunsMs: loads.map((l) => l.usableMs),
    scripts: scriptBytes(side.dist, all),
    scriptsBeforeUsable: scriptBytes(side.dist, beforeUsable),
    entry: entryBundleSize(side.dist),
  };
}

const ratio = (ours: number, floor: number): number => Math.round((ours / floor) * 100) / 100;

async function main(): Promise<void> {
  const sides: Side[] = [
    { name: 'app', projectRoot: ROOT, port: APP_PORT, dist: '' },
    { name: 'floor', projectRoot: join(ROOT, 'bench', 'floor'), port: FLOOR_PORT, dist: '' },
  ];
  let browser: Browser | undefined;
  try {
    for (const side of sides) {
      side.dist = mkdtempSync(join(tmpdir(), `bench-web-${side.name}-`));
      exportWeb(side.projectRoot, side.dist);
      side.server = await serveWeb({ root: side.dist, port: side.port });
    }
    const chromium = await launchChromium();
    browser = chromium;
    const loadAtStart = load1m();
    const load = (side: Side): Promise<Load> =>
      loadOnce(chromium, {
        name: side.name,
        url: `http://127.0.0.1:${side.port}/`,
        holdScripts: HOLD_SCRIPTS,
      });
    // One unrecorded load each side first: the browser's own first-use costs land there.
    for (const side of sides) await load(side);
    const loads: Record<Side['name'], Load[]> = { app: [], floor: [] };
    for (let run = 0; run < RUNS; run++) {
      // Alternate which side goes first, so neither always follows the other.
      const order = run % 2 === 0 ? sides : [...sides].reverse();
      for (const side of order) loads[side.name].push(await load(side));
    }
    const app = summarize(sides[0], loads.app);
    const floor = summarize(sides[1], loads.floor);
    console.log(
      JSON.stringify({
        bench: 'web',
        runsEachSide: RUNS,
        cpuSlowdown: CPU_SLOWDOWN,
        viewport: '390x844',
        scriptsAfterFirstFrame: HOLD_SCRIPTS,
        ratioToFloor: ratio(app.visibleMedianMs, floor.visibleMedianMs),
        usableRatioToFloor: ratio(app.usableMedianMs, floor.usableMedianMs),
        scriptGzipRatioToFloor: ratio(app.scripts.gzipBytes, floor.scripts.gzipBytes),
        app,
        floor,
        loadAverage1m: { start: loadAtStart, end: load1m(), cpus: cpuCount() },
      }),
    );
  } finally {
    await browser?.close();
    for (const side of sides) {
      const server = side.server;
      if (server) await new Promise<void>((done) => server.close(() => done()));
      if (side.dist) rmSync(side.dist, { recursive: true, force: true });
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
