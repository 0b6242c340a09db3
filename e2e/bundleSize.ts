import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The gzipped size that fails the build; the target is lower. */
export const ENTRY_GZIP_LIMIT_BYTES = 500 * 1024;

/** The web export's entry bundle, raw and gzipped (level 9, as a static host serves it). */
export function entryBundleSize(dist: string): {
  file: string;
  rawBytes: number;
  gzipBytes: number;
} {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  const entry = readdirSync(dir).find((name) => /^entry-.*\.js$/.test(name));
  if (!entry) throw new Error(`no entry bundle in ${dir}`);
  const bytes = readFileSync(join(dir, entry));
  return { file: entry, rawBytes: bytes.length, gzipBytes: gzipSync(bytes, { level: 9 }).length };
}
