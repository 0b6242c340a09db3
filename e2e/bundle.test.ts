/*
 * Weighs the scripts of the web export already built in DIST, gzipped, against two budgets;
 * without that export the reads throw.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import {
  FIRST_PAGE_GZIP_LIMIT_BYTES,
  LATER_SCRIPT_GZIP_LIMIT_BYTES,
  laterScripts,
  pageScripts,
} from './bundleSize';
import { DIST } from './harness';

it('keeps what the start page loads, and each script fetched later, within budget', () => {
  const first = pageScripts(DIST);
  const firstGzip = first.reduce((sum, s) => sum + s.gzipBytes, 0);
  for (const s of first)
    console.log(`start page: ${s.file} ${s.rawBytes} bytes, ${s.gzipBytes} gzipped`);
  // One budget covers the sum: 345 * 1024 = 353280 bytes.
  assert.ok(
    firstGzip <= FIRST_PAGE_GZIP_LIMIT_BYTES,
    `the start page loads ${firstGzip} bytes of script gzipped, over ${FIRST_PAGE_GZIP_LIMIT_BYTES}`,
  );
  // Here each script is held to the limit alone; the first one over it ends the loop.
  for (const s of laterScripts(DIST)) {
    console.log(`later: ${s.file} ${s.rawBytes} bytes, ${s.gzipBytes} gzipped`);
    assert.ok(
      s.gzipBytes <= LATER_SCRIPT_GZIP_LIMIT_BYTES,
      `${s.file} is ${s.gzipBytes} bytes gzipped, over ${LATER_SCRIPT_GZIP_LIMIT_BYTES}`,
    );
  }
});
