/*
 * Checks the pure functions behind the firmware screen, with no rendering and no device. Version
 * names go through the same converters the app uses, so the rows are compared as the screen would
 * get them. The second group feeds runOutcome the state left by a run, plus whether a device is
 * linked, and checks the wording.
 */
import type { AfterRun } from '@/firmware/manualUpdate';
import { serverVersionsFrom } from '@/firmware/updateDecision';
import { versionNameToUint32 } from '@/firmware/versions';

import { firmwareRows, progressText, runOutcome } from '../firmwareRules';

const v = versionNameToUint32;

describe('firmware screen rows', () => {
  it('before any check: "--" everywhere and nothing to update', () => {
    const rows = firmwareRows(
      { 0: null, 2: null, 3: null },
      serverVersionsFrom(undefined, { keepVersionCode: true }),
    );
    expect(rows.map((r) => [r.label, r.current, r.available, r.hasUpdate, r.known])).toEqual([
      ['主控固件', '--', '--', false, false],
      ['左腿电机固件', '--', '--', false, false],
      ['右腿电机固件', '--', '--', false, false],
    ]);
  });

  it('marks only the parts whose versions are both known and differ', () => {
    // The right motor is left out on purpose: its device version is known, but without an offered
    // one the row shows "--" and counts as neither known nor updatable.
    const server = serverVersionsFrom(
      [
        { otaType: 'master', versionName: 'v1.0.0' },
        { otaType: 'leftMotor', versionName: 'v1.2.0' },
      ],
      { keepVersionCode: true },
    );
    const rows = firmwareRows({ 0: v('v1.0.0'), 2: v('v1.0.0'), 3: v('v1.0.0') }, server);
    expect(rows.map((r) => [r.current, r.available, r.hasUpdate, r.known])).toEqual([
      ['v1.0.0', 'v1.0.0', false, true],
      ['v1.0.0', 'v1.2.0', true, true],
      ['v1.0.0', '--', false, false],
    ]);
  });

  // null means no report yet and reads "0%", while a reported 0 goes through toFixed(1) and reads
  // "0.0%". Likewise 37.54 is cut to one decimal.
  it.each([
    [null, '0%'],
    [0, '0.0%'],
    [37.54, '37.5%'],
    [100, '100.0%'],
  ])('progress %p reads %s', (percentage, text) => {
    expect(progressText(percentage)).toBe(text);
  });
});

describe('after a run', () => {
  // as const keeps ok as the literal true or false, which is what tells the two kinds of end apart
  // in the type.
  const ok = { ok: true } as const;
  const failed = { ok: false, label: '右电机', reason: '设备答复：命令执行未成功' } as const;
  // Columns: name, state after the run, device linked, expected text, expected pending. The two
  // awaitingDevice cases differ only in the link, which alone turns waiting for the device into
  // reading from it.
  it.each<[string, AfterRun, boolean, string, boolean]>([
    [
      'confirmed after a restart',
      { end: ok, restarted: true, versions: 'confirmed' },
      true,
      '设备已自动重启，并报告了新的固件版本',
      false,
    ],
    [
      'confirmed without one',
      { end: ok, restarted: false, versions: 'confirmed' },
      true,
      '设备已报告新的固件版本',
      false,
    ],
    [
      'failed, the device away',
      { end: failed, restarted: false, versions: 'awaitingDevice' },
      false,
      '等待设备重新连接后读取固件版本',
      true,
    ],
    [
      'failed, the device back and being read',
      { end: failed, restarted: false, versions: 'awaitingDevice' },
      true,
      '正在读取设备固件版本…',
      true,
    ],
    [
      'failed, read again',
      { end: failed, restarted: false, versions: 'read' },
      true,
      '已重新读取设备固件版本',
      false,
    ],
  ])('%s', (_name, after, linked, versionsText, pending) => {
    expect(runOutcome(after, linked)).toMatchObject({ ok: after.end.ok, versionsText, pending });
  });

  it('a failure names the part and its reason', () => {
    // The part's label comes from the failed end itself, not from the row labels.
    expect(runOutcome({ end: failed, restarted: false, versions: 'read' }, true)).toMatchObject({
      title: '固件升级未完成',
      failure: '右电机 升级失败: 设备答复：命令执行未成功',
    });
  });
});
