/*
 * Checks the two readings of the same version reply: decidePrompt for the automatic prompt, which
 * respects a skipped build, and foundUpdate for the update screen, which ignores skipping but
 * insists on a web address. The store's real shouldShowVersion is plugged in, so the skip rule is
 * tested together with the decision.
 */
import { shouldShowVersion } from '@/stores/useVersionStore';
import { AN_UPDATE } from '@/testing/appVersionReply';

import { decidePrompt, foundUpdate } from '../updateRules';

const reply = AN_UPDATE;
/**
 * Fixes the skipped code and leaves the offered one open, which is the one-argument function
 * decidePrompt expects.
 */
const skipping = (code: string) => (v: number | string | undefined) => shouldShowVersion(code, v);

describe('automatic prompt decision', () => {
  // The order of the rules shows in the rows: no update wins over everything, then a forced update
  // overrides the skip, and only then does the skipped code count. Skipped '5' matches the numeric
  // build 5, but build 6 prompts again.
  it.each([
    ['skipped 5, build 5', reply, '5', 'skipped'],
    ['skipped 5, build 6', { ...reply, newVersionCode: 6 }, '5', 'prompt'],
    ['forced with the skipped build', { ...reply, forceUpdate: 1 }, '5', 'prompt'],
    ['nothing skipped', reply, '', 'prompt'],
    ['no update', { ...reply, hasUpdate: false }, '', 'none'],
    ['no result', undefined, '', 'none'],
  ])('%s: %s', (_, result, skipped, kind) => {
    expect(decidePrompt(result, skipping(skipped)).kind).toBe(kind);
  });

  it('fills the defaults and marks a forced update', () => {
    expect(decidePrompt({ hasUpdate: true, forceUpdate: 1 }, skipping(''))).toEqual({
      kind: 'prompt',
      info: {
        versionName: '最新版本',
        updateDesc: '',
        downloadUrl: '',
        newVersionCode: 0,
        isForceUpdate: true,
      },
    });
  });

  it.each([
    ['javascript:alert(1)', ''],
    ['intent://scan#Intent;end', ''],
    ['file:///sdcard/app.apk', ''],
    ['', ''],
    ['http://example.com/a.apk', 'http://example.com/a.apk'],
    [' HTTPS://example.com/a.apk ', 'HTTPS://example.com/a.apk'],
  ])('keeps the download address %p as %p', (downloadUrl, kept) => {
    const decision = decidePrompt({ ...reply, downloadUrl }, skipping(''));
    // Gives false when the decision isn't a prompt, so a row expecting '' can't pass by accident
    // on another kind.
    expect(decision.kind === 'prompt' && decision.info.downloadUrl).toBe(kept);
  });
});

describe('update screen result', () => {
  it('shows an update only with a web address to download it from', () => {
    expect(foundUpdate(reply)).toEqual({
      versionName: '1.0.4',
      updateDesc: '修复已知问题',
      downloadUrl: 'https://example.com/app.apk',
    });
    // Neither the force flag nor the build number plays a part here, unlike in the automatic
    // decision.
    expect(foundUpdate({ ...reply, forceUpdate: 1, newVersionCode: 1 })).not.toBeNull();
    expect(foundUpdate({ ...reply, downloadUrl: '' })).toBeNull();
    expect(foundUpdate({ ...reply, downloadUrl: 'javascript:alert(1)' })).toBeNull();
    expect(foundUpdate({ ...reply, hasUpdate: false })).toBeNull();
    expect(foundUpdate(undefined)).toBeNull();
  });
});
