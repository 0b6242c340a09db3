/**
 * Accessibility scan: every route of the app, in light and in dark, through axe.
 * A violation of impact "serious" or "critical" fails the route.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';

import { appRoutes } from './appRoutes';
import {
  API_URL,
  newPhone,
  screenshot,
  SMS_CODE,
  startWorld,
  stopWorld,
  takeConsoleProblems,
  WEB_URL,
  type World,
} from './harness';

// The simulated device the page advertises: bound, the logged-in area links to it on load.
const BOUND_DEVICE = { id: 'D4:36:39:C2:7A:21', name: 'TALVEN-7A21' };
const FAILING_IMPACTS = new Set(['serious', 'critical']);
// Long enough for the first backend replies, the device link and fade-ins.
const SETTLE_MS = 1200;

let world: World | undefined;

before(async () => {
  world = await startWorld();
});
after(async () => {
  await stopWorld(world);
});
afterEach(() => {
  assert.deepEqual(takeConsoleProblems(), []);
});

/** A user who finished onboarding; returns the session token. */
async function userWithBodyData(phone: string): Promise<string> {
  const code = await fetch(`${API_URL}/userInfo/getPhoneAuthCode?phone=${phone}&type=0`);
  assert.equal(code.status, 200);
  const login = await fetch(`${API_URL}/userInfo/loginByPhone`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, authCode: SMS_CODE }),
  });
  const token = ((await login.json()) as { result: { token: string } }).result.token;
  const update = await fetch(`${API_URL}/userInfo/updateUserInfo`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Token: token },
    body: JSON.stringify({ height: 172, weight: 65, sex: 'male', userName: '李明' }),
  });
  assert.equal(update.status, 200);
  return token;
}

/** A phone in the given appearance, set as the app stores it, logged in when a token is given. */
async function phoneIn(
  theme: 'light' | 'dark',
  token: string | null,
): Promise<{ context: BrowserContext; page: Page }> {
  const phone = await newPhone(world!);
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

async function scan(
  page: Page,
  path: string,
  shot: string,
  open?: (page: Page) => Promise<void>,
): Promise<string[]> {
  await page.goto(`${WEB_URL}${path}`);
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(SETTLE_MS);
  if (open) {
    await open(page);
    await page.waitForTimeout(SETTLE_MS); // sheets and dialogs slide or fade in
  }
  await screenshot(page, shot);
  const results = await new AxeBuilder({ page }).analyze();
  return describeViolations(page, results.violations);
}

const routes = appRoutes();

for (const theme of ['light', 'dark'] as const) {
  describe(`axe scan (${theme})`, () => {
    let loggedOut: { context: BrowserContext; page: Page } | undefined;
    let loggedIn: { context: BrowserContext; page: Page } | undefined;

    before(async () => {
      loggedOut = await phoneIn(theme, null);
      const phone = theme === 'light' ? '13955550001' : '13955550002';
      loggedIn = await phoneIn(theme, await userWithBodyData(phone));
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
