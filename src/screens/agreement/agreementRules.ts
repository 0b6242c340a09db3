/** A titled block of an agreement document; the title may be empty. */
export interface AgreementSection {
  title: string;
  content: string;
}

// The backend's data is scanned as raw JSON text: string members at any depth count,
// other members do not, and escapes stay as they are.
const PAIR = /"([^"]+)"\s*:\s*"([^"]*)"/g;
const PLACEHOLDER = /\$\{([^}]+)\}/g;
const SECTION_BREAK = /\r?\n\r?\n/;
const LINE_BREAK = /\r?\n/;

/** Name and value pairs of the data's text members, trimmed; a later name wins. */
export function collectValues(data: unknown): Map<string, string> {
  const values = new Map<string, string>();
  const json = JSON.stringify(data);
  if (typeof json !== 'string') return values;
  for (const match of json.matchAll(PAIR)) {
    values.set(match[1].trim(), match[2].trim());
  }
  return values;
}

/** Replaces every "${name}" that has a value; unknown placeholders stay as written. */
export function fillTemplate(template: string, data: unknown): string {
  const values = collectValues(data);
  return template.replace(PLACEHOLDER, (whole: string, name: string) => {
    const value = values.get(name.trim());
    return value === undefined ? whole : value;
  });
}

/** Blank-line separated pieces; a piece's first line is its title when more lines follow. */
export function splitSections(text: string): AgreementSection[] {
  const sections: AgreementSection[] = [];
  for (const piece of text.split(SECTION_BREAK)) {
    const lines = piece.split(LINE_BREAK).filter((line) => line !== '');
    if (lines.length === 0) continue;
    if (lines.length === 1) sections.push({ title: '', content: lines[0] });
    else sections.push({ title: lines[0], content: lines.slice(1).join('\n') });
  }
  return sections;
}

/** The sections of a fetched template, or null when the reply carries no template text. */
export function agreementSections(
  reply: { template?: unknown; data?: unknown } | undefined,
): AgreementSection[] | null {
  if (!reply || typeof reply.template !== 'string') return null;
  return splitSections(fillTemplate(reply.template, reply.data));
}
