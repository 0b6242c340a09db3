/**
 * Web cold start: exports the web build, serves it, and opens it in a fresh
 * headless Chromium context at a phone's size with the CPU slowed four times,
 * until the welcome screen's "登录" is drawn. Median of five runs.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { entryBundleSize } from '../e2e/bundleSize';
import { launchChromium } from '../e2e/harness';
import { serveWeb } from '../e2e/serveWeb';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const PORT = Number(process.env.BENCH_WEB_PORT ?? 18091);

async function main(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), 'bench-web-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
    const size = entryBundleSize(dist);
    const server = await serveWeb({ root: dist, port: PORT });
    const browser = await launchChromium();
    const times: number[] = [];
    let loadedJsBytes = 0;
    try {
      for (let run = 0; run < RUNS; run++) {
        // A new context each run: empty cache and storage, as on a first launch.
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          locale: 'zh-CN',
        });
        const page = await context.newPage();
        // Every script the welcome screen needs, as sent (the entry and the chunks it loads).
        let scriptBytes = 0;
        page.on('response', (response) => {
          if (!response.url().endsWith('.js')) return;
          response
            .body()
            .then((body) => (scriptBytes += body.length))
            .catch(() => undefined);
        });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.goto(`http://127.0.0.1:${PORT}/`, { waitUntil: 'commit' });
        // Milliseconds since the navigation started, read in the page on the frame it appears.
        const handle = await page.waitForFunction(
          () =>
            Array.from(document.querySelectorAll('[role="button"], button')).some(
              (el) =>
                el.textContent?.trim() === '登录' && (el as HTMLElement).offsetParent !== null,
            )
              ? performance.now()
              : false,
          undefined,
          { polling: 'raf', timeout: 60_000 },
        );
        times.push(Math.round((await handle.jsonValue()) as number));
        loadedJsBytes = scriptBytes;
        await context.close();
      }
    } finally {
      await browser.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      JSON.stringify({
        bench: 'web',
        entryBundle: size.file,
        entryRawBytes: size.rawBytes,
        entryGzipBytes: size.gzipBytes,
        welcomeScriptRawBytes: loadedJsBytes,
        cpuSlowdown: CPU_SLOWDOWN,
        coldStartRunsMs: times,
        coldStartMedianMs: sorted[Math.floor(sorted.length / 2)],
        targets: { gzipBytes: 450 * 1024, coldStartMs: 1000 },
      }),
    );
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
