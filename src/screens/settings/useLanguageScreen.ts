import { useState } from 'react';

import { LOCALES, type LocaleCode } from '@/i18n';

export interface LanguageRow {
  code: LocaleCode;
  name: string;
}

export interface LanguageScreenState {
  rows: readonly LanguageRow[];
  selected: LocaleCode;
  select: (code: LocaleCode) => void;
}

const ROWS: readonly LanguageRow[] = (Object.keys(LOCALES) as LocaleCode[]).map((code) => ({
  code,
  name: LOCALES[code],
}));

/** The language list; the choice lives on this screen only and changes no text. */
export function useLanguageScreen(): LanguageScreenState {
  const [selected, setSelected] = useState<LocaleCode>('zh-CN');
  return { rows: ROWS, selected, select: setSelected };
}
