/*
 * Checks that each version answer settles the query it belongs to, even when an earlier query
 * fails or two callers ask at once. The simulated parts are given different versions, so an answer
 * can be recognised by its content. `answersOf` reduces a round of queries to part numbers or
 * failure kinds, in the order asked. It drives the clock through the shared `rig`, which each test
 * has to connect first.
 */
import { versionStringToUint32 } from '@/device/protocol/conversions';

import { connectedRig, type Rig, rigPerTest } from './bleTestRig';

let rig: Rig;
rigPerTest();

const VERSIONS = { 0: 'v1.0.0', 2: 'v2.0.0', 3: 'v3.0.0' };

/** The part whose version each answer carries, checked against what each part really runs. */
async function answersOf(queries: Promise<{ otaTarget?: number; firmwareVersion?: number }>[]) {
  // `allSettled` keeps a failed query as an entry in its own place, so the others can still be
  // compared.
  const results = await rig.settle(Promise.allSettled(queries));
  return results.map((r) => {
    if (r.status === 'rejected') return `failed: ${(r.reason as { kind?: string }).kind}`;
    // This is the part named in the answer, not the one asked for: if the query for part 2 took
    // part 3's answer, the list would show 3 where 2 is expected.
    const part = r.value.otaTarget as 0 | 2 | 3;
    return r.value.firmwareVersion === versionStringToUint32(VERSIONS[part]) ? part : 'mismatched';
  });
}

describe('version queries', () => {
  it.each<[string, (r: Rig) => void, (number | string)[]]>([
    ['answers go to their queries in order', () => undefined, [0, 2, 3]],
    [
      "a query whose frame cannot be written leaves no place that takes another's answer",
      (r) => r.central.failNextWrites(3),
      ['failed: writeFailed', 2, 3],
    ],
    [
      'a query whose answer is lost costs its own query, not the answers of the others',
      (r) => r.central.corruptReplies((_frame, index) => (index === 0 ? 'lost' : null)),
      ['failed: timeout', 2, 3],
    ],
  ])('%s', async (_name, fault, expected) => {
    rig = await connectedRig({}, { verbose: false });
    for (const [part, name] of Object.entries(VERSIONS)) {
      rig.device.parts[Number(part)].version = versionStringToUint32(name);
    }
    // Applied after connecting, so the fault meets the queries and not the set-up of the link.
    fault(rig);
    const first = rig.service.queryVersion(0, { timeoutMs: 2000 });
    // The first query may reject while the clock advances, before `answersOf` listens to it, and
    // this keeps that from being an unhandled rejection. `first` itself still rejects for the
    // later check.
    first.catch(() => undefined);
    // the later queries are asked while the first one still waits
    await jest.advanceTimersByTimeAsync(300);
    const later = [rig.service.queryVersion(2), rig.service.queryVersion(3)];
    expect(await answersOf([first, ...later])).toEqual(expected);
  });

  it("one caller's round of queries leaves another caller's query in place", async () => {
    rig = await connectedRig({ replyLatencyMs: 40 }, { verbose: false });
    for (const [part, name] of Object.entries(VERSIONS)) {
      rig.device.parts[Number(part)].version = versionStringToUint32(name);
    }
    // the link's own query after a reconnection, and a firmware check starting meanwhile
    const reconnection = rig.service.queryVersion(0);
    // Asked without awaiting the reconnection's query, so part 0 is queried twice while its first
    // answer is still 40 ms away.
    const check = [0, 2, 3].map((part) => rig.service.queryVersion(part));
    expect(await answersOf([reconnection, ...check])).toEqual([0, 0, 2, 3]);
    expect(rig.service.versionBook.getState().parts[3]).toMatchObject({
      firmwareVersion: versionStringToUint32('v3.0.0'),
    });
  });
});
