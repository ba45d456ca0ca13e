import { readFileSync } from 'node:fs';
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

/** The first path segment of every document, for a server that forwards them here. */
export const DOCUMENT_PREFIXES: readonly string[] = [
  ...new Set(Object.keys(DOCUMENT_PATHS).map((path) => `/${path.split('/')[1]}`)),
];

const folder = new URL('../documents/', import.meta.url);

export function documentRoutes() {
  const app = new Hono();
  const pages = new Map(
    Object.entries(DOCUMENT_PATHS).map(([path, file]) => [path, readFileSync(new URL(file, folder), 'utf8')]),
  );
  for (const [path, page] of pages) {
    app.get(path, (c) => c.html(page, 200, { 'Cache-Control': 'no-cache' }));
  }
  return app;
}
