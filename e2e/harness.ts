/**
 * Browser journeys: the web export of the app in Debian's chromium, against the
 * development backend, at a phone's viewport. The helpers every journey file
 * shares live here.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { after, afterEach, before } from 'node:test';

import {
  type Browser,
  type BrowserContext,
  chromium,
  type Page,
  type Request,
} from 'playwright-core';

import { serveWeb } from './serveWeb';
import { type RunningServer, startServer } from '../server/app';
import type { ServerOptions } from '../server/options';

export const SMS_CODE = '246810';

/**
 * The journeys' time zone: one where it is about noon now, for the test process,
 * the backend and the browser alike. A journey seeds walks that ended "today"
 * and the backend refuses times ahead of its clock, so a run near midnight
 * must not find its day half over or not yet begun.
 */
export const JOURNEY_TIME_ZONE = middayZone(new Date());
process.env.TZ = JOURNEY_TIME_ZONE;

function middayZone(now: Date): string {
  const offset = 12 - now.getUTCHours(); // -11 … 12 hours east of UTC
  // The Etc zones count the other way round: Etc/GMT-8 is eight hours east.
  return offset === 0 ? 'Etc/UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}
export const PHONE_VIEWPORT = { width: 390, height: 844 };

const ROOT = resolve(__dirname, '..');
export const DIST = join(ROOT, 'dist', 'e2e-web');
// Written beside the export: the backend address the build was made with.
const BUILD_INFO = join(DIST, 'e2e-build.json');

/**
 * The journey files run side by side, each in its own process with its own
 * backend and web server. The n-th file by name (from 0) takes the base ports
 * plus 2n, so a run holds E2E_API_PORT … E2E_API_PORT + 2(files - 1) and the
 * same from E2E_WEB_PORT. Bases an odd number apart never collide; two
 * checkouts never do when their bases lie 2 × files or more apart.
 */
export function journeyPorts(
  baseApi: number,
  baseWeb: number,
  files: string[],
): Map<string, { api: number; web: number }> {
  const ports = new Map(
    files.map((file, n) => [file, { api: baseApi + 2 * n, web: baseWeb + 2 * n }]),
  );
  const owner = new Map<number, string>();
  for (const [file, { api, web }] of ports) {
    for (const port of [api, web]) {
      const clash = owner.get(port);
      if (!Number.isInteger(port) || port < 1 || port > 65535 || clash !== undefined) {
        throw new Error(
          `E2E_API_PORT=${baseApi} and E2E_WEB_PORT=${baseWeb} give ${file} the port ${port}` +
            (clash === undefined ? ', which is not a port' : `, as they give ${clash}`) +
            `: choose bases an odd number apart, or ${2 * files.length} or more apart`,
        );
      }
      owner.set(port, file);
    }
  }
  return ports;
}

/** This process's pair: its journey file's, or the base pair for anything else (the build, the screenshots). */
function ownPorts(): { api: number; web: number } {
  const baseApi = Number(process.env.E2E_API_PORT ?? 18787);
  const baseWeb = Number(process.env.E2E_WEB_PORT ?? 18081);
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.test.ts'))
    .sort();
  const ports = journeyPorts(baseApi, baseWeb, files);
  const script = process.argv[1] ? resolve(process.argv[1]) : '';
  const own = dirname(script) === __dirname ? ports.get(basename(script)) : undefined;
  return own ?? { api: baseApi, web: baseWeb };
}

const PORTS = ownPorts();
export const API_PORT = PORTS.api;
export const WEB_PORT = PORTS.web;
export const WEB_URL = `http://127.0.0.1:${WEB_PORT}`;
export const API_URL = `http://127.0.0.1:${API_PORT}/mirel/dev`;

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

/**
 * The production web export, pointed at the journeys' backend; E2E_SKIP_BUILD=1
 * keeps one already built. Built once per run, before the journey files start.
 */
export function buildWeb(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(BUILD_INFO)) return;
  rmSync(DIST, { recursive: true, force: true });
  // Metro's transform cache lives under the temporary folder and does not key on
  // the inlined EXPO_PUBLIC_ values: a build of another checkout running at the
  // same time could hand this one its backend address. Each checkout keeps its own.
  const tmp = join(ROOT, 'dist', '.e2e-tmp');
  mkdirSync(tmp, { recursive: true });
  // The one web build (`npm run build:web`), pointed at the journeys' backend.
  execFileSync('npm', ['run', '--silent', 'build:web', '--', '--output-dir', DIST, '--clear'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      TMPDIR: tmp,
      EXPO_PUBLIC_API_BASE_URL: API_URL,
      EXPO_PUBLIC_API_FALLBACK_URL: '',
      // The journeys drop the simulated device's link from the page.
      EXPO_PUBLIC_SIM_CONTROL: '1',
    },
  });
  writeFileSync(BUILD_INFO, JSON.stringify({ apiUrl: API_URL }));
}

/** The backend address inlined into the export; fails when there is no export. */
export function builtApiUrl(): string {
  if (!existsSync(BUILD_INFO)) {
    throw new Error(
      `no web export in ${DIST}: \`npm run test:e2e\` builds it, or \`node --import tsx e2e/build.ts\``,
    );
  }
  return (JSON.parse(readFileSync(BUILD_INFO, 'utf8')) as { apiUrl: string }).apiUrl;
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
  const builtApi = builtApiUrl();
  const apiOptions: ServerOptions = {
    ...server,
    port: API_PORT,
    smsCode: SMS_CODE,
    // These log the same phone in more than once a minute, and every journey
    // logs in from one address: the SMS budgets have tests of their own.
    smsResendIntervalMs: 0,
    smsPerClient: 0,
    smsPerPhone: 0,
    timeZone: JOURNEY_TIME_ZONE,
    print: (line) => logLines.push({ source: 'backend', line }),
  };
  const api = await startServer(apiOptions);
  // One export serves every journey file: each file's web server hands it out
  // pointed at that file's own backend.
  const web = await serveWeb({ root: DIST, port: WEB_PORT, replace: [builtApi, API_URL] });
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
    timezoneId: JOURNEY_TIME_ZONE,
  });
  await context.addInitScript(watchStillness);
  const page = await context.newPage();
  watchConsole(page);
  watchSecrets(page);
  watchRequests(page);
  return { context, page };
}

// ---- readiness ----

const QUIET_MS = 150;

declare global {
  interface Window {
    __e2eLastChange?: number;
    __e2eRunningAnimations?: () => number;
    /** When an element last scrolled. */
    __e2eScrolledAt?: (target: EventTarget) => number | undefined;
  }
}

/**
 * In the page, before the app: when anything in the document last changed (an
 * animation drawn from script changes it every frame), and how many animations
 * with an end still run (a spinner turns for ever and does not count).
 */
// (Written without named inner functions: the page receives its source text, not the
// helpers the TypeScript loader adds for names.)
function watchStillness(): void {
  window.__e2eLastChange = performance.now();
  new MutationObserver(() => {
    window.__e2eLastChange = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  // Scrolling changes what shows without changing the document.
  const scrolledAt = new WeakMap<EventTarget, number>();
  document.addEventListener(
    'scroll',
    (event) => {
      window.__e2eLastChange = performance.now();
      if (event.target) scrolledAt.set(event.target, performance.now());
    },
    true,
  );
  window.__e2eScrolledAt = (target) => scrolledAt.get(target);
  window.__e2eRunningAnimations = () =>
    document
      .getAnimations()
      .filter(
        (a) =>
          (a.playState === 'running' || a.pending) &&
          Number.isFinite(Number(a.effect?.getComputedTiming().endTime)),
      ).length;
}

// The requests a page has open to the web server or the backend, and when that last changed.
const openRequests = new WeakMap<Page, { open: Set<Request>; changedAt: number }>();

function watchRequests(page: Page): void {
  const state = { open: new Set<Request>(), changedAt: Date.now() };
  openRequests.set(page, state);
  const own = (request: Request) =>
    request.url().startsWith(`${WEB_URL}/`) || request.url().startsWith(`${API_URL}/`);
  page.on('request', (request) => {
    if (!own(request)) return;
    state.open.add(request);
    state.changedAt = Date.now();
  });
  const done = (request: Request) => {
    if (state.open.delete(request)) state.changedAt = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

/** Resolves once no animation with an end (a fade, a slide) runs in the page. */
export async function animationsDone(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction(() => window.__e2eRunningAnimations?.() === 0, null, {
    timeout,
    polling: 'raf',
  });
}

/**
 * Resolves once the page has been seen at rest for a moment: none of its
 * requests to the app or the backend open, no animation with an end running,
 * nothing in the document changed and nothing scrolled. Fails, saying what
 * still moves, after `timeout`.
 */
export async function settled(page: Page, timeout = 10_000): Promise<void> {
  const network = openRequests.get(page);
  assert.ok(network, 'settled() needs a page from newPhone()');
  const deadline = Date.now() + timeout;
  // Still from now on: a change just before the call may still have work behind it.
  const since = await page.evaluate(() => performance.now());
  const calledAt = Date.now();
  for (;;) {
    const state = await page.evaluate(
      (from) => ({
        quietMs: performance.now() - Math.max(from, window.__e2eLastChange ?? 0),
        animations: window.__e2eRunningAnimations?.() ?? 0,
      }),
      since,
    );
    const networkQuietMs =
      network.open.size === 0 ? Date.now() - Math.max(calledAt, network.changedAt) : 0;
    if (state.animations === 0 && state.quietMs >= QUIET_MS && networkQuietMs >= QUIET_MS) return;
    if (Date.now() > deadline) {
      const open = [...network.open].map((r) => r.url()).join(', ');
      throw new Error(
        `${page.url()} still moving after ${timeout} ms: ${state.animations} animations, ` +
          `last change ${Math.round(state.quietMs)} ms ago, requests open: ${open || 'none'}`,
      );
    }
    await new Promise((r) => setTimeout(r, 40));
  }
}

/** Client-side navigation: the address changes with no load event after it. */
export async function waitForPath(
  page: Page,
  path: string | RegExp,
  timeout = 15_000,
): Promise<void> {
  await page.waitForURL(
    (url) => (typeof path === 'string' ? url.pathname === path : path.test(url.pathname)),
    { timeout, waitUntil: 'commit' },
  );
}

// ---- users and log-ins ----

/** Logs a phone in through the backend, saves `profile` when given; returns the session token. */
export async function apiLogIn(
  phone: string,
  profile?: Record<string, unknown>,
  apiUrl: string = API_URL,
): Promise<string> {
  const code = await fetch(`${apiUrl}/userInfo/getPhoneAuthCode?phone=${phone}&type=0`);
  assert.equal(code.status, 200, 'the SMS code request');
  const login = await fetch(`${apiUrl}/userInfo/loginByPhone`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, authCode: SMS_CODE }),
  });
  const token = ((await login.json()) as { result: { token: string } }).result.token;
  if (profile) {
    const update = await fetch(`${apiUrl}/userInfo/updateUserInfo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Token: token },
      body: JSON.stringify(profile),
    });
    assert.equal(update.status, 200, 'the profile update');
  }
  return token;
}

/** A user who finished onboarding: height, weight and sex saved. */
export const BODY_DATA = { height: 172, weight: 65, sex: 'male' };

/**
 * Agree, ask for a code and enter it: the whole SMS log-in from the welcome
 * screen. `whole` puts the code into the first cell at once, as a paste or the
 * phone's SMS autofill does; `shots` keeps the log-in and code screens.
 */
export async function logIn(
  page: Page,
  phone: string,
  { whole = false, shots = false } = {},
): Promise<void> {
  await page.goto(WEB_URL);
  await waitForPath(page, '/');
  await page.getByText('登录', { exact: true }).click();
  await page.getByText('同意并登录').click();
  await waitForPath(page, '/auth/login');
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  if (shots) await screenshot(page, 'login');
  await page.getByText('获取短信验证码').click();
  await waitForPath(page, '/auth/verify-code');
  const cells = page.locator('input:visible');
  await cells.first().waitFor();
  if (whole) {
    await cells.first().fill(SMS_CODE);
    for (let i = 0; i < SMS_CODE.length; i++) {
      assert.equal(await cells.nth(i).inputValue(), SMS_CODE[i]);
    }
    assert.ok(await cells.last().evaluate((cell) => cell === document.activeElement));
  } else {
    for (let i = 0; i < SMS_CODE.length; i++) await cells.nth(i).fill(SMS_CODE[i]);
  }
  if (shots) await screenshot(page, 'verify-code');
  await page.getByText('验证', { exact: true }).click();
}

// ---- a file's world ----

/**
 * Starts the file's backend, web server and browser before its journeys and
 * stops them after; returns the getter its journeys reach them by. With
 * `checkConsole` (the default) a journey that passes with a warning or an error
 * in the console, or a secret in a log line, has still failed.
 */
export function setUpWorld(
  server: Partial<ServerOptions> = {},
  { checkConsole = true } = {},
): () => World {
  let world: World | undefined;
  before(async () => {
    world = await startWorld(server);
  });
  after(async () => {
    await stopWorld(world);
  });
  if (checkConsole) {
    afterEach(() => {
      assert.deepEqual(takeConsoleProblems(), []);
    });
  }
  return () => {
    assert.ok(world, 'the world has not started');
    return world;
  };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_SCREENSHOTS;
  if (dir) await page.screenshot({ path: join(dir, `${name}.png`) });
}
