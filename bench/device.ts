/**
 * The device tab against the simulated device, in the production web export
 * with the development backend, at a phone's size, with the CPU slowed 4× and
 * then not at all. Per speed:
 * - tap on a mode → that mode drawn as selected: from the tap's pointerdown to
 *   the first frame after the button took the selection, alternating two
 *   modes with irregular pauses so taps fall anywhere between status reports;
 * - the long tasks during an idle stretch on the tab: count, longest, total;
 * - what one status report costs: from the simulated device delivering a
 *   status notification until the microtasks queued behind it have run, which
 *   holds the link's handling, the store update and the render React runs for it.
 *
 * Settings: BENCH_DEVICE_TAPS (taps per speed, default 16), BENCH_DEVICE_IDLE_MS
 * (default 30000), BENCH_DEVICE_API_PORT and BENCH_DEVICE_WEB_PORT (default
 * 18601 and the next one). BENCH_SHORT=1 makes 2 taps and 2 s the defaults.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { shortOr } from './short';
import { cpuThrottle, PHONE_CONTEXT } from './webLoad';
import { cpuCount, exportWeb, load1m, median, percentile, positiveInt } from './webTools';
import { apiLogIn, BODY_DATA, launchChromium, SMS_CODE } from '../e2e/harness';
import { serveWeb } from '../e2e/serveWeb';
import { type RunningServer, startServer } from '../server/app';

const ROOT = resolve(__dirname, '..');
const TAPS = positiveInt('BENCH_DEVICE_TAPS', process.env.BENCH_DEVICE_TAPS, shortOr(2, 16));
const IDLE_MS = positiveInt(
  'BENCH_DEVICE_IDLE_MS',
  process.env.BENCH_DEVICE_IDLE_MS,
  shortOr(2000, 30_000),
);
const API_PORT = positiveInt('BENCH_DEVICE_API_PORT', process.env.BENCH_DEVICE_API_PORT, 18601);
const WEB_PORT = positiveInt(
  'BENCH_DEVICE_WEB_PORT',
  process.env.BENCH_DEVICE_WEB_PORT,
  API_PORT + 1,
);
const RATES = [4, 1];
const API_URL = `http://127.0.0.1:${API_PORT}/mirel/dev`;
const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
const DEVICE = { id: 'D4:36:39:C2:7A:21', name: 'TALVEN-7A21' };
const MODES = ['运动', '舒适'];
const TAP_TIMEOUT_MS = 10_000;

declare global {
  interface Window {
    __deviceBench?: {
      /** The next pointerdown on this mode's button starts a tap; its result lands in `tapMs`. */
      expect: (label: string) => void;
      tapMs: number | null;
      /** Starts a window: long tasks and report costs from now on. */
      reset: () => void;
      longTasks: number[];
      reportMs: number[];
      /** Puts the report timing on the simulated device; false when there is none to time. */
      watchReports: () => boolean;
    };
  }
}

/**
 * Runs in the page before the app (a string: the page gets source text, without
 * the helpers the TypeScript loader adds around named functions).
 */
const PROBE = `(() => {
  let since = performance.now();
  let label = null;
  let tapAt = null;
  let tapped = null;
  const bench = {
    expect(name) {
      label = name;
      tapAt = null;
      bench.tapMs = null;
    },
    tapMs: null,
    reset() {
      since = performance.now();
      bench.longTasks = [];
      bench.reportMs = [];
    },
    longTasks: [],
    reportMs: [],
    watchReports() {
      const sim = globalThis.__talvenSimulator;
      const deliver = sim && sim.notify;
      if (typeof deliver !== 'function') return false;
      sim.notify = function (p, link, frame) {
        const start = performance.now();
        deliver.call(this, p, link, frame);
        if (frame[4] !== 0x01) return; // only status messages
        Promise.resolve()
          .then(() => undefined)
          .then(() => {
            if (start >= since) bench.reportMs.push(performance.now() - start);
          });
      };
      return true;
    },
  };
  window.__deviceBench = bench;
  document.addEventListener(
    'pointerdown',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const button = label && target && target.closest('[aria-label="' + label + '"]');
      if (!button) return;
      tapAt = event.timeStamp;
      tapped = button;
    },
    true,
  );
  new MutationObserver(() => {
    if (label === null || tapAt === null) return;
    if (!tapped || tapped.getAttribute('aria-current') !== 'true') return;
    const from = tapAt;
    label = null;
    requestAnimationFrame((frameAt) => (bench.tapMs = frameAt - from));
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['aria-current'] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.startTime >= since) bench.longTasks.push(entry.duration);
    }
  }).observe({ type: 'longtask' });
})();`;

/** The same pauses every run: 200–1400 ms, so taps land anywhere between two status reports. */
function pauses(): () => number {
  let seed = 12345;
  return () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return 200 + (seed % 1200);
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const round = (ms: number) => Math.round(ms * 10) / 10;

async function tapModes(page: Page): Promise<number[]> {
  const pause = pauses();
  const times: number[] = [];
  // Every tap goes to the mode not selected now.
  const selected = await page.evaluate(
    (labels) =>
      labels.findIndex(
        (name) =>
          document.querySelector(`[aria-label="${name}"]`)?.getAttribute('aria-current') === 'true',
      ),
    MODES,
  );
  for (let i = 0; i < TAPS; i++) {
    const label = MODES[(Math.max(0, selected) + 1 + i) % MODES.length];
    await page.evaluate((name) => window.__deviceBench!.expect(name), label);
    const box = await page.getByRole('button', { name: label, exact: true }).boundingBox();
    if (!box) throw new Error(`the mode "${label}" is not on the screen`);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const tapMs = (await (
      await page
        .waitForFunction(() => window.__deviceBench!.tapMs, null, { timeout: TAP_TIMEOUT_MS })
        .catch(() => {
          throw new Error(
            `"${label}" not shown as selected within ${TAP_TIMEOUT_MS} ms of its tap`,
          );
        })
    ).jsonValue()) as number;
    times.push(round(tapMs));
    await sleep(pause());
  }
  return times;
}

async function idle(page: Page) {
  await page.evaluate(() => window.__deviceBench!.reset());
  await sleep(IDLE_MS);
  const { longTasks, reportMs } = await page.evaluate(() => ({
    longTasks: window.__deviceBench!.longTasks,
    reportMs: window.__deviceBench!.reportMs,
  }));
  if (reportMs.length === 0) throw new Error('no status report reached the tab while idle');
  return {
    longTasks: {
      count: longTasks.length,
      maxMs: round(Math.max(0, ...longTasks)),
      totalMs: round(longTasks.reduce((a, b) => a + b, 0)),
    },
    report: {
      count: reportMs.length,
      medianMs: round(median(reportMs)),
      p90Ms: round(percentile(reportMs, 90)),
      maxMs: round(Math.max(...reportMs)),
    },
  };
}

/** Logged in with the device bound, on the device tab, the device on and nothing in front. */
async function openDeviceTab(browser: Browser, token: string) {
  const context = await browser.newContext(PHONE_CONTEXT);
  await context.addInitScript(
    ([t, device]) => {
      localStorage.setItem('@auth_token', t);
      localStorage.setItem('@bound_device', device);
      localStorage.setItem('@theme-mode', 'light');
    },
    [token, JSON.stringify(DEVICE)] as const,
  );
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  await page.goto(WEB_URL);
  await page.getByText('已连接', { exact: true }).waitFor({ timeout: 60_000 });
  // Linked, the tab may not have read the device's status yet: wait for the button to say on or off.
  const off = page.getByRole('button', { name: '设备已关机' });
  const on = page.getByRole('button', { name: '设备已开机' });
  await off.or(on).first().waitFor({ timeout: 10_000 });
  if (await off.isVisible()) await off.click();
  await on.waitFor({ timeout: 10_000 });
  // The firmware check runs a second after power-on; an offer would cover the tab.
  await sleep(4000);
  const later = page.getByRole('button', { name: '暂不升级' });
  if (await later.isVisible()) await later.click();
  if (!(await page.evaluate(() => window.__deviceBench!.watchReports()))) {
    throw new Error(
      'the export carries no simulated device to time: build it with EXPO_PUBLIC_SIM_CONTROL=1',
    );
  }
  return { context, page };
}

async function main(): Promise<void> {
  let api: RunningServer | undefined;
  let web: Server | undefined;
  let browser: Browser | undefined;
  const dist = mkdtempSync(join(tmpdir(), 'bench-device-'));
  try {
    exportWeb(ROOT, dist, {
      EXPO_PUBLIC_API_BASE_URL: API_URL,
      EXPO_PUBLIC_API_FALLBACK_URL: '',
      EXPO_PUBLIC_SIM_CONTROL: '1',
    });
    api = await startServer({
      port: API_PORT,
      smsCode: SMS_CODE,
      smsResendIntervalMs: 0,
      print: () => undefined,
    });
    web = await serveWeb({ root: dist, port: WEB_PORT });
    const token = await apiLogIn('13900000001', BODY_DATA, API_URL);
    browser = await launchChromium();
    const { page, context } = await openDeviceTab(browser, token);
    const setRate = await cpuThrottle(context, page);
    const loadAtStart = load1m();
    const bySpeed: Record<string, unknown> = {};
    for (const rate of RATES) {
      await setRate(rate);
      const taps = await tapModes(page);
      bySpeed[`${rate}x`] = {
        tapToSelected: {
          medianMs: round(median(taps)),
          p90Ms: round(percentile(taps, 90)),
          runsMs: taps,
        },
        idle: await idle(page),
      };
    }
    console.log(
      JSON.stringify({
        bench: 'device',
        viewport: '390x844',
        tapsPerSpeed: TAPS,
        idleMs: IDLE_MS,
        ...bySpeed,
        loadAverage1m: { start: loadAtStart, end: load1m(), cpus: cpuCount() },
      }),
    );
  } finally {
    await browser?.close();
    if (web) await new Promise<void>((done) => web!.close(() => done()));
    await api?.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
