/*
 * Drives the app's exercise screens in a browser and checks that what they show agrees with what
 * the backend has stored. A journey logs a user in through the API, opens a fresh browser context,
 * puts the token, bound device and theme into local storage, and then works the controls as a
 * finger would. The simulated device is reached through an object on the page, while the day's
 * statistics are fetched from the test process itself, so they stay readable when the page's own
 * requests are cut. Order matters throughout: a session must be shown as saved before its summary
 * is compared, and extra sessions are seeded only after that comparison.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  allowConsole,
  API_URL,
  apiLogIn,
  BODY_DATA,
  newPhone,
  screenshot,
  settled,
  setUpWorld,
  waitForPath,
  WEB_URL,
} from './harness';

/**
 * Registers the hooks that start and stop the backend, web server and browser, and returns a
 * getter. Call it inside a journey only: before the hook has run it fails its assertion.
 */
const world = setUpWorld();

/**
 * The same id goes into local storage as the bound device and into the simulator calls, so both
 * must refer to this one constant.
 */
const DEVICE = { id: 'D4:36:39:C2:7A:21', name: 'TALVEN-7A21' };

/** A user with body data, logged in through the API; returns the token. */
function userWithBodyData(phone: string): Promise<string> {
  return apiLogIn(phone, { ...BODY_DATA, birthday: '19850307' });
}

/**
 * The local calendar date, in the time zone the harness sets for the test process, backend and
 * browser alike. Months count from 0, hence the added 1: 5 March 2025 gives 2025-03-05.
 */
function today(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Steps, distance and calories are kept as the backend's display text, because they are compared
 * with text on the screen; the session count and seconds are numbers for range checks.
 */
interface DayStats {
  exerciseCount: number;
  steps: string;
  distance: string;
  calories: string;
  seconds: number;
}

async function dayStats(token: string): Promise<DayStats> {
  const reply = await fetch(`${API_URL}/exercise/stats?period=daily&date=${today()}`, {
    headers: { Token: token },
  });
  const { result } = (await reply.json()) as {
    result: {
      exerciseCount: number;
      exerciseSteps: { displayText: string };
      exerciseDistance: { displayText: string };
      calories: { displayText: string };
      exerciseTime: { totalSeconds: number };
    };
  };
  return {
    exerciseCount: result.exerciseCount,
    steps: result.exerciseSteps.displayText,
    distance: result.exerciseDistance.displayText,
    calories: result.calories.displayText,
    seconds: result.exerciseTime.totalSeconds,
  };
}

/** The summary's figures as a screen reader reads them: "步数 120 步" and so on. */
async function summaryFigures(page: Page): Promise<Record<string, string>> {
  const figures: Record<string, string> = {};
  const summary = page.getByTestId('exercise-summary');
  for (const caption of ['步数', '运动距离', '消耗热量']) {
    // The caption must start the label and be followed by a space, so a longer caption with the
    // same beginning does not match.
    const label = await summary.getByLabel(new RegExp(`^${caption} `)).getAttribute('aria-label');
    // Cuts off the caption and the space after it: "步数 120 步" has a two-character caption, so the
    // slice from 3 leaves "120 步". A missing label becomes an empty string and fails the caller's
    // comparison.
    figures[caption] = (label ?? '').slice(caption.length + 1);
  }
  return figures;
}

/** The summary agrees with the statistics of a day with this one session. */
async function assertSummaryMatches(page: Page, token: string): Promise<DayStats> {
  const stats = await dayStats(token);
  // The statistics are totals for the day, so they can equal one session's summary only while the
  // user has a single session today.
  assert.equal(stats.exerciseCount, 1);
  // The step text comes without its unit, which is added here; distance and calories are compared
  // exactly as the backend words them.
  assert.deepEqual(await summaryFigures(page), {
    步数: `${stats.steps} 步`,
    运动距离: stats.distance,
    消耗热量: stats.calories,
  });
  return stats;
}

const SUMMARY_PATH = '/core/features/exercise-summary';
/**
 * Accepts the address with or without the tab group: /core/(tabs)/device and /core/device both
 * pass.
 */
const DEVICE_PATH = /^\/core\/(\(tabs\)\/)?device$/;

/** The simulated device walks away (out of range) or comes back. */
async function deviceAway(page: Page, away: boolean): Promise<void> {
  // The callback runs in the page and cannot see this module's constants, so the id and the flag
  // are handed over as arguments.
  await page.evaluate(
    ([id, gone]) => {
      const sim = (globalThis as Record<string, unknown>).__talvenSimulator as {
        setReachable: (id: string, reachable: boolean) => void;
        simulateLinkLoss: (id: string) => void;
      };
      // Reachability changes before the link is dropped, so a reconnection attempt set off by the
      // loss meets a device already out of range. Coming back only restores reachability;
      // reconnecting is left to the app.
      sim.setReachable(id, !gone);
      if (gone) sim.simulateLinkLoss(id);
    },
    [DEVICE.id, away] as const,
  );
}

/** Earlier sessions this month (today's morning among them), so the charts have something to draw. */
async function seedSessions(token: string): Promise<void> {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  const days = [1, 4, 9, 13, 18, 22, 26, now.getDate() - 1, now.getDate()];
  // The set removes days listed twice. On the 10th, 9 appears both as a fixed day and as
  // yesterday, and is seeded once. The index counts skipped days too, so today is then entry 7.
  for (const [i, day] of [...new Set(days)].entries()) {
    // Drops days still ahead in the month, and day 0, which yesterday becomes on the 1st.
    if (day < 1 || day > now.getDate()) continue;
    const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(day)}`;
    // Today's walk lies in the previous hour, so it is over by now: at 12:20 it runs from 11:10 to
    // 11:50. The backend refuses times ahead of its clock. Other days start between 7 and 16
    // o'clock.
    const hour = day === now.getDate() ? Math.max(0, now.getHours() - 1) : 7 + (i % 10);
    // Varies the bars without randomness, between 1800 and 5999 steps: entry 4 gives 5480 % 4200 =
    // 1280, so 3080 steps.
    const steps = 1800 + ((i * 1370) % 4200);
    // Distance and duration follow from the steps: 1800 steps give 1260 and 1125 seconds. The
    // single mode entry carries the same seconds as the total.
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

/** Opens the exercise tab logged in, with the demo device bound (and switched on), in a theme. */
async function openExercise(
  page: Page,
  token: string,
  theme: 'light' | 'dark',
  { switchOn = true } = {},
): Promise<void> {
  // Local storage belongs to an origin, so a page of the app must be open before the keys can be
  // written. The second navigation loads the app afresh with them in place.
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
  // Either power state will do here; the caller's option decides below whether the device is then
  // switched on.
  await page.getByText(/设备运行正常|设备已关机/).waitFor({ timeout: 20_000 });
  if (!switchOn) return;
  // The journeys' build reaches the demo device: switch it on so it walks.
  const powered = await page.evaluate((id) => {
    const sim = (globalThis as { __talvenSimulator?: { device(id: string): { power: number } } })
      .__talvenSimulator;
    // Without the simulator object the device is left as it is, and the wait for the running state
    // is skipped rather than timing out.
    if (!sim) return false;
    sim.device(id).power = 1;
    return true;
  }, DEVICE.id);
  if (powered) await page.getByText('设备运行正常').waitFor({ timeout: 5000 });
}

async function hold(page: Page, testId: string, ms: number): Promise<void> {
  // Unlike a click, this neither waits for the control nor scrolls to it, so it must already be
  // visible. A control that is not visible has no box and fails by name.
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
  // The count is taken at once, without waiting for a tab bar to appear, so the current page must
  // already be drawn.
  if (await tab.count()) await tab.first().click();
  else await page.goto(`${WEB_URL}/core/stats`);
}

for (const theme of ['light', 'dark'] as const) {
  describe(`exercise and statistics (${theme})`, () => {
    it('a session starts on the offer to switch on, runs past a report and a drop, pauses, locks and ends; its summary and the statistics agree', async () => {
      // The drop of the link is provoked below.
      allowConsole(/\[断开连接\]|\[自动重连\]|\[蓝牙|\[sendCommand\]|Device .* was disconnected/);
      // Both themes share this file's backend, so each has its own phone number; otherwise the
      // second run would find two sessions today.
      const token = await userWithBodyData(theme === 'light' ? '13900001201' : '13900001202');
      const { context, page } = await newPhone(world());
      await openExercise(page, token, theme, { switchOn: false });
      await page.getByText('设备已关机').waitFor();
      await screenshot(page, `exercise-idle-${theme}`);
      await page.getByRole('button', { name: /切换模式$/ }).click();
      await page.getByTestId('mode-menu').waitFor();
      await settled(page);
      await screenshot(page, `exercise-menu-${theme}`);
      // Clicks near the left edge, since a click without a position would land in the middle of
      // the backdrop.
      await page.getByTestId('menu-backdrop').click({ position: { x: 20, y: 700 } });
      await page.getByTestId('mode-menu').waitFor({ state: 'detached' });

      // Switched off it would count nothing: the app offers to switch it on.
      await page.getByRole('button', { name: '开始运动' }).click();
      await page.getByText('设备关机时不计步数。是否开机并开始运动？').waitFor();
      await settled(page);
      await screenshot(page, `exercise-power-offer-${theme}`);
      await page.getByRole('button', { name: '开机并开始' }).click();
      await page.getByText('设备运行正常').waitFor({ timeout: 5000 });
      await page.getByText('00:00:06').waitFor({ timeout: 10_000 }); // past the 5 s report
      await screenshot(page, `exercise-running-${theme}`);

      // The device walks out of range: the session pauses and waits for it.
      await deviceAway(page, true);
      await page.getByText('蓝牙连接中断，运动已暂停').waitFor({ timeout: 5000 });
      const heldAt = await page.getByText(/^00:00:\d\d$/).textContent();
      // Matches 50 to 59 seconds left, so the countdown has to be seen near its start.
      await page.getByText(/^正在重新连接，5\d 秒内未恢复将结束运动$/).waitFor();
      // Longer than one second, so a clock still running would show a different time.
      await page.waitForTimeout(1500);
      assert.equal(await page.getByText(/^00:00:\d\d$/).textContent(), heldAt);
      await settled(page);
      await screenshot(page, `exercise-link-wait-${theme}`);
      await deviceAway(page, false);
      await page
        .getByText('蓝牙连接中断，运动已暂停')
        .waitFor({ state: 'detached', timeout: 15_000 });
      await page.getByText('设备运行正常').waitFor();
      await page.getByRole('button', { name: '暂停' }).waitFor(); // it goes on

      await page.getByRole('button', { name: '暂停' }).click();
      const pausedAt = await page.getByText(/^00:00:\d\d$/).textContent();
      await page.waitForTimeout(1500);
      assert.equal(await page.getByText(/^00:00:\d\d$/).textContent(), pausedAt);
      await screenshot(page, `exercise-paused-${theme}`);
      await page.getByRole('button', { name: '继续' }).click();

      await page.getByTestId('lock-control').click();
      await page.getByText('解锁', { exact: true }).waitFor();
      await screenshot(page, `exercise-locked-${theme}`);
      await hold(page, 'end-control', 1800); // locked: does nothing
      assert.equal(new URL(page.url()).pathname, '/core/exercise');
      // Locking took a click; unlocking takes a hold.
      await hold(page, 'lock-control', 1800);
      await page.getByText('锁定', { exact: true }).waitFor();

      await hold(page, 'end-control', 1800);
      await waitForPath(page, SUMMARY_PATH);
      // The comparison reads the backend, so it must wait until the session is reported as saved.
      await page.getByText('已保存').waitFor({ timeout: 10_000 });
      await assertSummaryMatches(page, token);
      await settled(page);
      await screenshot(page, `exercise-summary-saved-${theme}`);
      await page.getByRole('button', { name: '完成' }).click();
      await waitForPath(page, DEVICE_PATH);
      await seedSessions(token);
      // Read again after seeding, because today's totals now include the seeded walk.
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
      // The day goes to 1 before the month moves back. From 31 March, moving the month first would
      // ask for 31 February and land in March again. In January the month becomes -1, which is
      // December of the previous year.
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
  for (const theme of ['light', 'dark'] as const) {
    it(`a session ended while the backend is stopped waits, then is saved once it is back (${theme})`, async () => {
      allowConsole(/ERR_FAILED|\[API Error\]|\[运动记录\]|Failed to fetch|网络请求失败/);
      const token = await userWithBodyData(theme === 'light' ? '13900001203' : '13900001204');
      const { context, page } = await newPhone(world());
      await openExercise(page, token, theme);
      await page.getByRole('button', { name: '开始运动' }).click();
      await page.getByText('00:00:02').waitFor({ timeout: 10_000 });
      // The running session already counts on the backend, so ending it later must update that one
      // and not add a second.
      assert.equal((await dayStats(token)).exerciseCount, 1);

      // the backend goes away
      await page.route(`${API_URL}/**`, (route) => route.abort());
      // Runs on with the page's requests aborted, so the seconds from here on can reach the
      // backend only through the kept report.
      await page.getByText('00:00:07').waitFor({ timeout: 10_000 });
      await hold(page, 'end-control', 1800);
      await waitForPath(page, SUMMARY_PATH);
      await page.getByText('待上传').waitFor();
      const kept = await page.evaluate(() => localStorage.getItem('@kept_exercise_sessions'));
      assert.ok(kept && kept.includes('"endTime"'), 'the final report is kept on the phone');
      await settled(page);
      await screenshot(page, `exercise-summary-waiting-${theme}`);

      // back again: the summary says so by itself, with nothing else sent meanwhile
      await page.unroute(`${API_URL}/**`);
      await page.getByText('已保存').waitFor({ timeout: 20_000 });
      // The key itself must be gone, not merely hold an empty list.
      assert.equal(
        await page.evaluate(() => localStorage.getItem('@kept_exercise_sessions')),
        null,
      );
      const stats = await assertSummaryMatches(page, token);
      assert.ok(stats.seconds >= 7, 'the final seconds arrived');
      await context.close();
    });

    it(`a session running when the page is reloaded is closed and saved, and shows in the statistics (${theme})`, async () => {
      allowConsole(/\[运动记录\]/);
      const token = await userWithBodyData(theme === 'light' ? '13900001205' : '13900001206');
      const { context, page } = await newPhone(world());
      await openExercise(page, token, theme);
      await page.getByRole('button', { name: '开始运动' }).click();
      // a minute's walk with the simulated device
      await page.getByText('00:01:02').waitFor({ timeout: 70_000 });
      // Reloading discards the page's memory in mid-session; the app has to close the session from
      // what was stored.
      await page.reload();

      await page.getByText('上次运动已结束').waitFor({ timeout: 20_000 });
      await page.getByText('已保存').waitFor({ timeout: 10_000 });
      await settled(page);
      await screenshot(page, `exercise-restored-notice-${theme}`);
      const stats = await dayStats(token);
      assert.equal(stats.exerciseCount, 1, 'the same session, closed');
      // The clock had reached 62 s at the reload. A last save at 60 s passes, while counting the
      // time spent reloading would go over the limit.
      assert.ok(
        stats.seconds >= 55 && stats.seconds <= 62,
        `ended at its last save: ${stats.seconds} s`,
      );
      assert.ok(Number(stats.steps) > 0, 'with the steps it walked');

      await page.getByText('查看总结').click();
      await waitForPath(page, SUMMARY_PATH);
      await page.getByText('应用关闭时这次运动仍在进行，已按最后记录的时间结束').waitFor();
      await assertSummaryMatches(page, token);
      await settled(page);
      await screenshot(page, `exercise-summary-restored-${theme}`);
      await page.getByRole('button', { name: '完成' }).click();
      await waitForPath(page, DEVICE_PATH);
      // told once: the notice does not come back
      assert.equal(await page.getByText('上次运动已结束').count(), 0);

      await openStats(page);
      await page.getByText('助力时间').waitFor({ timeout: 10_000 });
      await page.getByText(stats.steps, { exact: true }).first().waitFor();
      await context.close();
    });
  }
});
