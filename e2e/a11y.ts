/**
 * Accessibility scan: every route of the app, and the kit's dialogs, sheets and
 * menus where a screen opens them, in one appearance, through axe. A violation
 * of impact "serious" or "critical" fails the route. Each appearance is a
 * journey file of its own, so the two run side by side.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';

import { appRoutes } from './appRoutes';
import {
  apiLogIn,
  BODY_DATA,
  newPhone,
  screenshot,
  settled,
  setUpWorld,
  WEB_URL,
  type World,
} from './harness';

// The simulated device the page advertises: bound, the logged-in area links to it on load.
const BOUND_DEVICE = { id: 'D4:36:39:C2:7A:21', name: 'TALVEN-7A21' };
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** A phone in the given appearance, set as the app stores it, logged in when a token is given. */
async function phoneIn(
  world: World,
  theme: 'light' | 'dark',
  token: string | null,
): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone(world);
  if (token) {
    await phone.context.addInitScript(
      ([t, device]) => {
        // only once: a log-out inside the scan must stay a log-out
        if (localStorage.getItem('@a11y-seeded')) return;
        localStorage.setItem('@a11y-seeded', '1');
        localStorage.setItem('@auth_token', t);
        localStorage.setItem('@bound_device', device);
      },
      [token, JSON.stringify(BOUND_DEVICE)] as const,
    );
  }
  await phone.page.goto(WEB_URL);
  await phone.page.evaluate((mode) => localStorage.setItem('@theme-mode', mode), theme);
  await phone.page.reload();
  return phone;
}

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** One line per failing element: its text (what a developer finds it by), markup and the finding. */
async function describeViolations(page: Page, violations: Violation[]): Promise<string[]> {
  const failing = violations.filter((v) => FAILING_IMPACTS.has(v.impact ?? ''));
  return Promise.all(
    failing.map(async (v) => {
      const nodes = await Promise.all(
        v.nodes.map(async (n) => {
          const selector = String(n.target[0]);
          const text = await page
            .locator(selector)
            .first()
            .innerText({ timeout: 500 })
            .catch(() => '');
          const summary = n.failureSummary?.replace(/\s+/g, ' ') ?? '';
          return `    "${text.slice(0, 40)}" ${n.html.slice(0, 120)}\n      ${summary}`;
        }),
      );
      return `${v.impact} ${v.id}: ${v.help}\n${nodes.join('\n')}`;
    }),
  );
}

// The kit's dialogs, sheets, menus and the date picker, each opened where a screen shows it.
const OPENED: {
  name: string;
  path: string;
  loggedIn: boolean;
  open: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'the agreement dialog',
    path: '/auth',
    loggedIn: false,
    open: (page) => page.getByText('登录', { exact: true }).click(),
  },
  {
    name: 'the day picker',
    path: '/core/stats',
    loggedIn: true,
    open: (page) => page.getByRole('button', { name: '打开日历' }).click(),
  },
  {
    name: 'the month picker',
    path: '/core/stats',
    loggedIn: true,
    open: async (page) => {
      await page.getByRole('tab', { name: '月' }).click();
      await page.getByRole('button', { name: '打开日历' }).click();
    },
  },
  {
    name: 'the mode menu',
    path: '/core/exercise',
    loggedIn: true,
    open: (page) => page.getByRole('button', { name: /切换模式$/ }).click(),
  },
  {
    name: 'the name sheet',
    path: '/core/features/personal-info',
    loggedIn: true,
    open: (page) => page.getByTestId('info-name').click(),
  },
  {
    name: 'the height picker sheet',
    path: '/core/features/personal-info',
    loggedIn: true,
    open: (page) => page.getByText('172 cm').click(),
  },
  {
    name: 'the log-out dialog',
    path: '/core/profile',
    loggedIn: true,
    open: (page) => page.getByRole('button', { name: '退出登录' }).click(),
  },
];

/** The logged-in area has linked to the bound device and asked it for its state. */
async function linked(page: Page): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const sim = (globalThis as Record<string, unknown>).__talvenSimulator as
        | { isConnected: (id: string) => boolean; device: (id: string) => { received: unknown[] } }
        | undefined;
      return Boolean(sim?.isConnected(id) && sim.device(id).received.length > 0);
    },
    BOUND_DEVICE.id,
    { timeout: 10_000 },
  );
}

const deviceFirmware = (page: Page) => page.getByText('固件 v1.0.0', { exact: false }).waitFor();

// Screens that fill in after they have come to rest once: what shows that they have.
const FILLED_IN: Partial<Record<string, (page: Page) => Promise<void>>> = {
  // the welcome screen in place, taken over by the app
  '/': (page) => page.getByRole('button', { name: '登录', exact: true }).waitFor(),
  // the device's firmware versions, asked for a second after the link is up
  '/core': deviceFirmware,
  '/core/device': deviceFirmware,
  '/core/features/firmware-update': (page) =>
    page.getByText('v1.0.0', { exact: true }).first().waitFor(),
  '/core/features/my-devices': (page) => page.getByText('V1.0.0', { exact: true }).waitFor(),
};

const IN_AREA = new Set(
  appRoutes()
    .filter((route) => route.inArea)
    .map((route) => route.path),
);

/** Opens a route and waits until its screen shows what it will show. */
async function openForScan(page: Page, path: string): Promise<void> {
  await page.goto(`${WEB_URL}${path}`);
  // the logged-in area links to the bound device wherever it opens
  if (IN_AREA.has(path)) await linked(page);
  await FILLED_IN[path]?.(page);
  await settled(page);
}

async function scan(
  page: Page,
  path: string,
  shot: string,
  open?: (page: Page) => Promise<void>,
): Promise<string[]> {
  await openForScan(page, path);
  if (open) {
    await open(page);
    await settled(page); // sheets and dialogs slide or fade in
  }
  await screenshot(page, shot);
  const results = await new AxeBuilder({ page }).analyze();
  return describeViolations(page, results.violations);
}

/** The scan of every route and every opened state in one appearance. */
export function describeAxeScan(theme: 'light' | 'dark'): void {
  const world = setUpWorld();
  const routes = appRoutes();

  describe(`axe scan (${theme})`, () => {
    let loggedOut: { context: BrowserContext; page: Page } | undefined;
    let loggedIn: { context: BrowserContext; page: Page } | undefined;

    before(async () => {
      loggedOut = await phoneIn(world(), theme, null);
      const phone = theme === 'light' ? '13955550001' : '13955550002';
      loggedIn = await phoneIn(
        world(),
        theme,
        await apiLogIn(phone, { ...BODY_DATA, userName: '李明' }),
      );
    });
    after(async () => {
      await loggedOut?.context.close();
      await loggedIn?.context.close();
    });

    it('covers the app', () => {
      assert.ok(routes.length >= 30, `only ${routes.length} routes found`);
    });

    for (const route of routes) {
      it(`${route.path} has no serious or critical violation`, async () => {
        const { page } = route.loggedIn ? loggedIn! : loggedOut!;
        const shot = `a11y${route.path.replace(/[/?=&]+/g, '-')}-${theme}`;
        assert.deepEqual(await scan(page, route.path, shot), []);
      });
    }

    for (const state of OPENED) {
      it(`${state.name} on ${state.path} has no serious or critical violation`, async () => {
        const { page } = state.loggedIn ? loggedIn! : loggedOut!;
        const shot = `a11y-${state.name.replace(/ /g, '-')}-${theme}`;
        assert.deepEqual(await scan(page, state.path, shot, state.open), []);
      });
    }
  });
}
