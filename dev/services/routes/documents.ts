import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';

/**
 * The static documents the app links to (terms of use, privacy policy, credits
 * rules), at the paths the static-asset host has them under. Ours are stand-in
 * texts in English and Simplified Chinese.
 */
export const DOCUMENT_PATHS: Readonly<Record<string, string>> = Object.fromEntries(
  ['en', 'zh'].flatMap((lang) => [
    [`/termsOfUse/kavolta/TermsOfUse-${lang}.html`, `TermsOfUse-${lang}.html`],
    [`/privacyPolicy/kavolta/PrivacyPolicy-${lang}.html`, `PrivacyPolicy-${lang}.html`],
    [`/creditsRules/CreditsRules-${lang}.html`, `CreditsRules-${lang}.html`],
  ]),
);

// a path, not a URL object: browser-like test environments replace the URL class
const folder = join(dirname(fileURLToPath(import.meta.url)), '..', 'documents');

export function documentRoutes() {
  const app = new Hono();
  const pages = new Map(
    Object.entries(DOCUMENT_PATHS).map(([path, file]) => [path, readFileSync(join(folder, file), 'utf8')]),
  );
  for (const [path, page] of pages) {
    app.get(path, (c) => c.html(page, 200, { 'Cache-Control': 'no-cache' }));
  }
  return app;
}
