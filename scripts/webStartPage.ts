/**
 * Writes the web export's start page: the welcome page's ready-drawn copy at
 * "/", marked for the start page's scripts (src/platform/startPage.ts). Run
 * after every `expo export --platform web`; without it "/" holds the start
 * gate's own page and a launch goes the long way, through the gate.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { START_PAGE_ATTRIBUTE, START_PAGE_WELCOME } from '../src/platform/startPage';

export function writeStartPage(dist: string): void {
  const welcome = readFileSync(join(dist, 'auth', 'index.html'), 'utf8');
  const marked = welcome.replace(
    /<html\b/,
    `<html ${START_PAGE_ATTRIBUTE}="${START_PAGE_WELCOME}"`,
  );
  if (marked === welcome)
    throw new Error(`no <html> element in ${join(dist, 'auth', 'index.html')}`);
  writeFileSync(join(dist, 'index.html'), marked);
}
