/**
 * Browser journeys: the web export of the app in Debian's chromium, against the
 * development backend, at a phone's viewport.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { serveWeb } from './serveWeb';
import { type RunningServer, startServer } from '../server/app';
import type { ServerOptions } from '../server/options';

export const SMS_CODE = '246810';
export const API_PORT = Number(process.env.E2E_API_PORT ?? 18787);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 18081);
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
export const API_URL = `http://127.0.0.1:${API_PORT}/mirel/dev`;
export const PHONE_VIEWPORT = { width: 390, height: 844 };

const ROOT = resolve(__dirname, '..');
export const DIST = join(ROOT, 'dist', 'e2e-web');

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/** Debian's chromium, headless and quiet; the sandbox is off only when running as root. */
export function launchChromium(): Promise<Browser> {
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(asRoot ? ['--no-sandbox'] : []),
    ],
  });
}

/** The production web export, pointed at the journeys' backend. */
export function buildWeb(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(DIST, 'index.html'))) return;
  rmSync(DIST, { recursive: true, force: true });
  // Metro's transform cache lives under the temporary folder and does not key on
  // the inlined EXPO_PUBLIC_ values: a build of another checkout running at the
  // same time could hand this one its backend address. Each checkout keeps its own.
  const tmp = join(ROOT, 'dist', '.e2e-tmp');
  mkdirSync(tmp, { recursive: true });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST, '--clear'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      TMPDIR: tmp,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      EXPO_PUBLIC_API_BASE_URL: API_URL,
      EXPO_PUBLIC_API_FALLBACK_URL: '',
      // The journeys drop the simulated device's link from the page.
      EXPO_PUBLIC_SIM_CONTROL: '1',
    },
  });
}

export interface World {
  api: RunningServer;
  apiOptions: ServerOptions;
  web: Server;
  browser: Browser;
  profileDir: string;
}

/**
 * `server` adds to the backend's settings (a file of journeys may publish newer
 * firmware, or name a `dataDir`: without one the backend writes no file).
 */
export async function startWorld(server: Partial<ServerOptions> = {}): Promise<World> {
  buildWeb();
  const apiOptions: ServerOptions = {
    ...server,
    port: API_PORT,
    smsCode: SMS_CODE,
    // These log the same phone in more than once a minute.
    smsResendIntervalMs: 0,
    print: (line) => logLines.push({ source: 'backend', line }),
  };
  const api = await startServer(apiOptions);
  const web = await serveWeb({ root: DIST, port: WEB_PORT });
  const profileDir = mkdtempSync(join(tmpdir(), 'talven-e2e-'));
  const browser = await launchChromium();
  return { api, apiOptions, web, browser, profileDir };
}

/** Stops the backend and starts it again with the same settings, as stopping `npm start` would. */
export async function restartBackend(world: World): Promise<void> {
  await world.api.close();
  world.api = await startServer(world.apiOptions);
}

export async function stopWorld(world: World | undefined): Promise<void> {
  if (!world) return;
  await world.browser.close().catch(() => undefined);
  await new Promise<void>((r) => world.web.close(() => r()));
  await world.api.close();
  rmSync(world.profileDir, { recursive: true, force: true });
}

// Everything the app printed as a warning or an error, and every uncaught
// failure, since the last `takeConsoleProblems`.
const consoleProblems: string[] = [];
let allowed: RegExp[] = [];

/**
 * Lets the current journey print what it provokes on purpose (a refused request
 * shows up as "Failed to load resource ... 400"); anything else still fails it.
 */
export function allowConsole(...patterns: RegExp[]): void {
  allowed.push(...patterns);
}

// Every log line of the app and of the backend, and the secrets that must never
// appear in one: each session token the backend handed out, and the SMS code typed in.
const logLines: { source: string; line: string }[] = [];
const secrets = new Set<string>([SMS_CODE]);

// The backend's own console print of the code it issued is how a developer reads it.
const ISSUED_CODE_PRINT = /^\[dev-server\] 短信验证码 \d+: \d+（/;

function secretLeaks(): string[] {
  const leaks: string[] = [];
  for (const { source, line } of logLines.splice(0)) {
    if (source === 'backend' && ISSUED_CODE_PRINT.test(line)) continue;
    for (const secret of secrets) {
      if (line.includes(secret)) {
        const kind = secret === SMS_CODE ? 'the SMS code' : 'a full session token';
        leaks.push(`${kind} in a ${source} log line: ${line.slice(0, 200)}`);
      }
    }
  }
  return leaks;
}

/** The problems seen since the last call, secrets in logs among them; a journey passes only with none. */
export function takeConsoleProblems(): string[] {
  const problems = consoleProblems
    .splice(0)
    .filter((problem) => !allowed.some((pattern) => pattern.test(problem)));
  allowed = [];
  // secrets in logs are never allowed
  return [...problems, ...secretLeaks()];
}

function collectToken(value: unknown): void {
  if (typeof value === 'string' && value.length > 10) secrets.add(value);
}

function watchSecrets(page: Page): void {
  page.on('response', (response) => {
    if (!response.url().startsWith(API_URL)) return;
    collectToken(response.headers()['token']);
    response
      .json()
      .then((body: { result?: { token?: unknown } } | null) => collectToken(body?.result?.token))
      .catch(() => undefined);
  });
}

function watchConsole(page: Page): void {
  page.on('console', (message) => {
    const type = message.type();
    logLines.push({ source: 'browser', line: message.text() });
    if (type !== 'error' && type !== 'warning') return;
    const where = message.location().url ? ` (${message.location().url})` : '';
    consoleProblems.push(`${type} on ${page.url()}: ${message.text()}${where}`);
  });
  page.on('pageerror', (error) => {
    consoleProblems.push(`uncaught on ${page.url()}: ${error.message}`);
  });
}

export async function newPhone(world: World): Promise<{ context: BrowserContext; page: Page }> {
  const context = await world.browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  watchConsole(page);
  watchSecrets(page);
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SCREENSHOTS;
  if (dir) await page.screenshot({ path: join(dir, `${name}.png`) });
}
