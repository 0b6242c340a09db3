/*
 * Drives the exercise and statistics screens in a real browser against a live backend, and checks
 * the outcome from both sides: what the page shows and what the stats endpoint answers. A journey
 * gets a token over HTTP, plants it with a bound device in the page's localStorage, then works the
 * controls. One journey runs in both themes through session, charts and date pickers; the other
 * cuts the page off from the backend mid-session and expects the kept report to arrive later. The
 * journeys share one backend, so their users must differ for the session counts to hold.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  API_URL,
  apiLogIn,
  BODY_DATA,
  newPhone,
  screenshot,
  settled,
  setUpWorld,
  takeConsoleProblems,
  WEB_URL,
} from './harness';

/**
 * Registers the start, stop and console-check hooks while the file loads. The returned getter
 * asserts that the world has started, so call it inside a test, not at this level.
 */
const world = setUpWorld();

const DEVICE = { id: 'D4:36:39:C2:7A:21', name: 'TALVEN-7A21' };

/** A user with body data, logged in through the API; returns the token. */
function userWithBodyData(phone: string): Promise<string> {
  return apiLogIn(phone, { ...BODY_DATA, birthday: '19850307' });
}

/**
 * Uses local calendar fields, as seedSessions does, so both name the same day; toISOString would
 * give the UTC day, which differs near midnight.
 */
function today(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Fetches from the test process rather than the page, so page routing and the app's own state have
 * no influence on the answer.
 */
async function dayStats(token: string): Promise<{ exerciseCount: number; steps: string }> {
  const reply = await fetch(`${API_URL}/exercise/stats?period=daily&date=${today()}`, {
    headers: { Token: token },
  });
  const { result } = (await reply.json()) as {
    result: { exerciseCount: number; exerciseSteps: { displayText: string } };
  };
  return { exerciseCount: result.exerciseCount, steps: result.exerciseSteps.displayText };
}

/** Earlier sessions this month (today's morning among them), so the charts have something to draw. */
async function seedSessions(token: string): Promise<void> {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  const days = [1, 4, 9, 13, 18, 22, 26, now.getDate() - 1, now.getDate()];
  // The Set drops repeats: on the 10th, yesterday is 9, which is already listed. On the 1st,
  // yesterday becomes 0 and the range check below skips it. Skipped days still use up an index.
  for (const [i, day] of [...new Set(days)].entries()) {
    if (day < 1 || day > now.getDate()) continue;
    const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(day)}`;
    // Today's session is put in the previous hour, so at 14:30 it runs 13:10 to 13:50; the clamp
    // keeps the hour from going negative just after midnight. Other days spread over 7:00 to
    // 16:00.
    const hour = day === now.getDate() ? Math.max(0, now.getHours() - 1) : 7 + (i % 10);
    // Varies the bars without randomness: index 0 gives 1800 steps, index 3 gives 1800 + 4110 =
    // 5910, and index 4 wraps to 1800 + 1280 = 3080.
    const steps = 1800 + ((i * 1370) % 4200);
    await fetch(`${API_URL}/exercise/submit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Token: token },
      body: JSON.stringify({
        date,
        deviceSN: 'SN-DEMO',
        distance: Math.round(steps * 0.7),
        startTime: `${date} ${pad(hour)}:10:00`,
        steps,
        totalSeconds: Math.round(steps / 1.6),
        averageStride: 70,
        exerciseSessionId: '',
        modeTimeBreakdown: [{ mode: i % 2 ? 2 : 0, seconds: Math.round(steps / 1.6) }],
        speed: { average: 4.2, max: 4.2, min: 4.2 },
        currentTime: '',
        endTime: `${date} ${pad(hour)}:50:00`,
      }),
    });
  }
}

/** Opens the exercise tab logged in, with the demo device bound, in a theme. */
async function openExercise(page: Page, token: string, theme: 'light' | 'dark'): Promise<void> {
  // localStorage belongs to an origin, so a page of the app must be open before the values can be
  // written. The second goto then loads the app afresh with them in place.
  await page.goto(`${WEB_URL}/auth/boot`);
  await page.evaluate(
    ([t, device, mode]) => {
      localStorage.setItem('@auth_token', t);
      localStorage.setItem('@bound_device', device);
      localStorage.setItem('@theme-mode', mode);
    },
    [token, JSON.stringify(DEVICE), theme],
  );
  await page.goto(`${WEB_URL}/core/exercise`);
  // Either state will do here, since the device may be reported as running or as switched off.
  await page.getByText(/设备运行正常|设备已关机/).waitFor({ timeout: 20_000 });
  // The journeys' build reaches the demo device: switch it on so it walks.
  const powered = await page.evaluate((id) => {
    const sim = (globalThis as { __talvenSimulator?: { device(id: string): { power: number } } })
      .__talvenSimulator;
    // Without the simulator hook the device is left as it is, and the wait for the running state
    // is skipped.
    if (!sim) return false;
    sim.device(id).power = 1;
    return true;
  }, DEVICE.id);
  if (powered) await page.getByText('设备运行正常').waitFor({ timeout: 5000 });
}

/**
 * Presses with the raw mouse for a chosen time, because the lock and end controls answer to a long
 * press. The box is measured once, so the control must not move before the press.
 */
async function hold(page: Page, testId: string, ms: number): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** The statistics tab from the tab bar; straight by its address while no tab bar is shown. */
async function openStats(page: Page): Promise<void> {
  const tab = page.getByLabel('数据', { exact: true });
  // count() answers at once without waiting, so a tab bar that has not rendered yet also leads to
  // the direct address.
  if (await tab.count()) await tab.first().click();
  else await page.goto(`${WEB_URL}/core/stats`);
}

for (const theme of ['light', 'dark'] as const) {
  describe(`exercise and statistics (${theme})`, () => {
    it('a session runs past a report, pauses, resumes, locks, unlocks and ends; the statistics show it', async () => {
      // A separate phone per theme: with a shared user the second run would find the first run's
      // session and the count of exactly 1 would fail.
      const token = await userWithBodyData(theme === 'light' ? '13900001201' : '13900001202');
      const { context, page } = await newPhone(world());
      await openExercise(page, token, theme);
      await screenshot(page, `exercise-idle-${theme}`);
      await page.getByRole('button', { name: /切换模式$/ }).click();
      await page.getByTestId('mode-menu').waitFor();
      await settled(page);
      await screenshot(page, `exercise-menu-${theme}`);
      // The offset is measured from the backdrop's top left corner and replaces the default click
      // at its centre.
      await page.getByTestId('menu-backdrop').click({ position: { x: 20, y: 700 } });
      await page.getByTestId('mode-menu').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: '开始运动' }).click();
      await page.getByText('00:00:06').waitFor({ timeout: 10_000 }); // past the 5 s report
      await screenshot(page, `exercise-running-${theme}`);

      await page.getByRole('button', { name: '暂停' }).click();
      const pausedAt = await page.getByText(/^00:00:\d\d$/).textContent();
      // Longer than one tick of the seconds display, so a timer still running would show a
      // different text.
      await page.waitForTimeout(1500);
      assert.equal(await page.getByText(/^00:00:\d\d$/).textContent(), pausedAt);
      await screenshot(page, `exercise-paused-${theme}`);
      await page.getByRole('button', { name: '继续' }).click();

      await page.getByTestId('lock-control').click();
      await page.getByText('解锁', { exact: true }).waitFor();
      await screenshot(page, `exercise-locked-${theme}`);
      await hold(page, 'end-control', 1800); // locked: does nothing
      assert.equal(new URL(page.url()).pathname, '/core/exercise');
      // A plain click locked the controls; unlocking takes a hold.
      await hold(page, 'lock-control', 1800);
      await page.getByText('锁定', { exact: true }).waitFor();

      await hold(page, 'end-control', 1800);
      await page.waitForURL((url) => /^\/core\/(\(tabs\)\/)?device$/.test(url.pathname), {
        waitUntil: 'commit',
      });
      // Must come before seedSessions, which adds another session for today. The stats are read
      // again afterwards so that the step text matches what the page will load.
      assert.equal((await dayStats(token)).exerciseCount, 1);
      await seedSessions(token);
      const stats = await dayStats(token);

      await openStats(page);
      await page.getByText('助力时间').waitFor({ timeout: 10_000 });
      await page.getByText(stats.steps, { exact: true }).first().waitFor();
      await page.getByText('模式用时').waitFor();
      await settled(page);
      await screenshot(page, `stats-day-${theme}`);

      await page.getByRole('tab', { name: '周' }).click();
      await page.getByText('距离趋势').waitFor({ timeout: 10_000 });
      await page.getByText('周日', { exact: true }).waitFor();
      await settled(page);
      await screenshot(page, `stats-week-${theme}`);

      await page.getByRole('button', { name: '打开日历' }).click();
      await page.getByText('选择日期', { exact: true }).first().waitFor();
      await settled(page);
      await screenshot(page, `picker-week-${theme}`);
      await page.getByText('取消').click();

      await page.getByRole('tab', { name: '月' }).click();
      // Exact, because a loose match would also accept 11日, 21日 and 31日.
      await page.getByText('1日', { exact: true }).waitFor({ timeout: 10_000 });
      await settled(page);
      await screenshot(page, `stats-month-${theme}`);
      await page.getByRole('button', { name: '打开日历' }).click();
      await page.getByText('选择月份').waitFor();
      await settled(page);
      await screenshot(page, `picker-month-${theme}`);
      await page.getByText('取消').click();

      // the day picker picks a past day: the first of last month
      await page.getByRole('tab', { name: '日' }).click();
      await page.getByRole('button', { name: '打开日历' }).click();
      await settled(page);
      await screenshot(page, `picker-day-${theme}`);
      await page.getByRole('button', { name: '上一页' }).click();
      const last = new Date();
      // Going to day 1 first matters: on 31 March, stepping back a month directly would give 31
      // February, which rolls over into March. In January the month becomes -1, which Date turns
      // into December of the previous year.
      last.setDate(1);
      last.setMonth(last.getMonth() - 1);
      await page.getByRole('button', { name: `${last.getMonth() + 1}月1日` }).click();
      const pad = (n: number) => String(n).padStart(2, '0');
      await page
        .getByText(`${last.getFullYear()}/${pad(last.getMonth() + 1)}/01`, { exact: false })
        .waitFor();
      await page.getByText('助力时间').waitFor({ timeout: 10_000 });
      await context.close();
    });
  });
}

describe('no session lost', () => {
  it('a session ended while the backend is stopped is delivered after it comes back', async () => {
    const token = await userWithBodyData('13900001203');
    const { context, page } = await newPhone(world());
    await openExercise(page, token, 'light');
    await page.getByRole('button', { name: '开始运动' }).click();
    await page.getByText('00:00:02').waitFor({ timeout: 10_000 });
    // The session is already counted while it is still running, so the later count shows whether
    // the final report joined it.
    assert.equal((await dayStats(token)).exerciseCount, 1);

    // the backend goes away
    await page.route(`${API_URL}/**`, (route) => route.abort());
    // Runs past the 5 s report during the outage, and sets the 7 seconds that the final total is
    // checked against.
    await page.getByText('00:00:07').waitFor({ timeout: 10_000 });
    await hold(page, 'end-control', 1800);
    await page.waitForURL((url) => /^\/core\/(\(tabs\)\/)?device$/.test(url.pathname), {
      waitUntil: 'commit',
    });
    const kept = await page.evaluate(() => localStorage.getItem('@kept_exercise_sessions'));
    assert.ok(kept && kept.includes('"endTime"'), 'the final report is kept on the phone');

    // back again: the next accepted request carries the kept session along
    await page.unroute(`${API_URL}/**`);
    await openStats(page);
    await page.getByText('助力时间').waitFor({ timeout: 10_000 });
    // The key's removal is the signal that nothing is waiting any more; reading the stats earlier
    // could race with the delivery.
    await page.waitForFunction(
      () => localStorage.getItem('@kept_exercise_sessions') === null,
      null,
      {
        timeout: 10_000,
      },
    );
    const stats = await dayStats(token);
    assert.equal(stats.exerciseCount, 1, 'the same session, not a second one');
    const reply = await fetch(`${API_URL}/exercise/stats?period=daily&date=${today()}`, {
      headers: { Token: token },
    });
    const { result } = (await reply.json()) as {
      result: { exerciseTime: { totalSeconds: number } };
    };
    // The total could not reach 7 from what was reported before the outage, when the clock stood
    // at about 2 seconds.
    assert.ok(result.exerciseTime.totalSeconds >= 7, 'the final seconds arrived');

    // what the blocked backend made the app and the browser say
    const problems = takeConsoleProblems().filter(
      (line) => !/ERR_FAILED|\[API Error\]|\[运动记录\]|Failed to fetch|网络请求失败/.test(line),
    );
    assert.deepEqual(problems, []);
    await context.close();
  });
});
