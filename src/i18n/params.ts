/** A "@name" marker: "@" and the longest run of letters, digits and "_" after it. */
const MARKER = /@([A-Za-z0-9_]+)/g;

/** Texts split at their markers: literal, name, literal, …, literal. */
const templates = new Map<string, readonly string[]>();
const TEMPLATE_CACHE_LIMIT = 4096;

function splitMarkers(text: string): readonly string[] {
  const parts: string[] = [];
  let last = 0;
  for (const match of text.matchAll(MARKER)) {
    parts.push(text.slice(last, match.index), match[1]);
    last = match.index + match[0].length;
  }
  parts.push(text.slice(last));
  return parts;
}

/**
 * Fills every "@name" whose whole name has a value; other markers stay as
 * they are. One pass over the text, so "@n" never eats into "@name" and a
 * value that itself holds "@x" is not filled again.
 */
export function fillParams(text: string, params: Readonly<Record<string, string>>): string {
  if (text.indexOf('@') < 0) return text;
  let parts = templates.get(text);
  if (parts === undefined) {
    parts = splitMarkers(text);
    if (templates.size >= TEMPLATE_CACHE_LIMIT) templates.clear();
    templates.set(text, parts);
  }
  if (parts.length === 1) return text;
  let out = parts[0];
  for (let i = 1; i < parts.length; i += 2) {
    const name = parts[i];
    // Inherited members of a plain object are never texts or numbers, so they cannot pose as parameters.
    const value: unknown = params[name];
    out += (typeof value === 'string' || typeof value === 'number' ? value : `@${name}`) + parts[i + 1];
  }
  return out;
}

/** Forgets the split texts; called when the tables change. */
export function clearParamTemplates(): void {
  templates.clear();
}
