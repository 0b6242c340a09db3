import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** What the start page's scripts may weigh gzipped (about 310 KB when this was set). */
export const FIRST_PAGE_GZIP_LIMIT_BYTES = 325 * 1024;
/**
 * What each script fetched after the first screen may weigh gzipped (the
 * screens' one, about 155 KB with the query cache and the drawing library).
 */
export const LATER_SCRIPT_GZIP_LIMIT_BYTES = 175 * 1024;

export interface ScriptSize {
  /** The path the page asks for. */
  file: string;
  rawBytes: number;
  gzipBytes: number;
}

const SCRIPTS_DIR = join('_expo', 'static', 'js', 'web');

/** Raw and gzipped (level 9, as a static host serves it) bytes of one file of the export. */
function sizeOf(dist: string, file: string): ScriptSize {
  const bytes = readFileSync(join(dist, file));
  return { file, rawBytes: bytes.length, gzipBytes: gzipSync(bytes, { level: 9 }).length };
}

/** The scripts a page of the export names, which it loads before drawing its first screen. */
export function pageScripts(dist: string, page = 'index.html'): ScriptSize[] {
  const html = readFileSync(join(dist, page), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  if (sources.length === 0) throw new Error(`no script in ${join(dist, page)}`);
  return sources.map((src) => sizeOf(dist, src.replace(/^\//, '')));
}

/** The export's other scripts: what the app fetches once it runs. */
export function laterScripts(dist: string, page = 'index.html'): ScriptSize[] {
  const first = new Set(pageScripts(dist, page).map((s) => s.file));
  return readdirSync(join(dist, SCRIPTS_DIR))
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(SCRIPTS_DIR, name))
    .filter((file) => !first.has(file))
    .map((file) => sizeOf(dist, file));
}

/** The web export's entry bundle: the script the start page names first. */
export function entryBundleSize(dist: string): ScriptSize {
  return pageScripts(dist)[0];
}
