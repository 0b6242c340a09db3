import assert from 'node:assert/strict';
import { it } from 'node:test';

import { ENTRY_GZIP_LIMIT_BYTES, entryBundleSize } from './bundleSize';
import { DIST } from './harness';

it('keeps the gzipped web entry bundle within its budget', () => {
  const size = entryBundleSize(DIST);
  console.log(`entry bundle ${size.file}: ${size.rawBytes} bytes, ${size.gzipBytes} gzipped`);
  assert.ok(
    size.gzipBytes <= ENTRY_GZIP_LIMIT_BYTES,
    `entry bundle is ${size.gzipBytes} bytes gzipped, over ${ENTRY_GZIP_LIMIT_BYTES}`,
  );
});
