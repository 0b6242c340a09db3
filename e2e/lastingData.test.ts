/*
 * Checks that accounts, log-ins and exercise outlive a restart of the backend when it is given a
 * data directory. The browser logs in, and its stored token is then used to write a profile and
 * one exercise session straight to the API. After the restart the same browser and token must find
 * all of it again.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import {
  API_URL,
  logIn,
  newPhone,
  restartBackend,
  setUpWorld,
  waitForPath,
  WEB_URL,
} from './harness';

/**
 * mkdtempSync adds a random suffix, so each run starts with an empty directory of its own.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'talven-e2e-data-'));
const world = setUpWorld({ dataDir });
after(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Sends a POST when a body is given and a GET otherwise, and unwraps the result field of the
 * reply. The path is the assertion's message, so a failure names its call.
 */
async function api(path: string, token: string, body?: unknown): Promise<any> {
  const reply = await fetch(`${API_URL}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Token: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(reply.status, 200, path);
  return ((await reply.json()) as { result: unknown }).result;
}

/**
 * Built from local parts, since toISOString would give the UTC day, which differs near midnight.
 * Months count from 0, hence the + 1.
 */
function today(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

describe('demo data kept by the backend', () => {
  it('after the backend stops and starts, the user is still logged in with profile and statistics', async () => {
    const { context, page } = await newPhone(world());
    const phone = '13900007001';
    await logIn(page, phone, { whole: true });
    await waitForPath(page, '/onboarding/onboarding-profile');

    const token = (await page.evaluate(() => localStorage.getItem('@auth_token')))!;
    await api('/userInfo/updateUserInfo', token, {
      userName: '持久',
      height: 172,
      weight: 65,
      sex: 'male',
    });
    // Half an hour that ended a few minutes ago (the backend refuses times ahead of its clock).
    const start = new Date(Math.max(Date.now() - 32 * 60_000, new Date().setHours(0, 0, 0, 0)));
    // Times are cut to local HH:MM:SS to agree with today(). Run at 14:00, the session starts at
    // 13:28 and ends 1,800,000 ms later at 13:58, matching its 1800 seconds.
    await api('/exercise/submit', token, {
      date: today(),
      startTime: `${today()} ${start.toTimeString().slice(0, 8)}`,
      steps: 4321,
      distance: 3000,
      totalSeconds: 1800,
      modeTimeBreakdown: [{ mode: 2, seconds: 1800 }],
      endTime: `${today()} ${new Date(start.getTime() + 1800_000).toTimeString().slice(0, 8)}`,
    });

    // Nothing of the app runs while the backend is away.
    await page.goto('about:blank');
    await restartBackend(world());

    // Still logged in: the logged-in area (no device bound yet), not the welcome screen.
    await page.goto(WEB_URL);
    await waitForPath(page, '/core/features/search-device');
    // Read again from the page, so the next call proves that the token the browser holds after the
    // restart is still accepted.
    const kept = (await page.evaluate(() => localStorage.getItem('@auth_token')))!;
    assert.equal((await api('/userInfo/getUserInfo', kept)).userName, '持久');

    await page.goto(`${WEB_URL}/core/stats`);
    // The account's only session has 4321 steps, so the total shown must be exactly that number.
    await page.getByText('4321', { exact: true }).waitFor();
    await context.close();
  });
});
