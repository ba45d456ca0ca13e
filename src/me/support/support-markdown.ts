/**
 * Assistant replies are GitHub-flavoured Markdown from a service we do not
 * control: raw HTML is shown as text, links are drawn but lead nowhere,
 * images show their description, and the result is sanitised before it
 * reaches the page.
 */

import DOMPurify from 'dompurify';
import { Marked, type Tokens } from 'marked';

// Trimming white space: the standard set, U+0085 and U+FEFF included.
const BLANK = /^[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]*$/;
const LEADING_BLANK = /^[\t\n\v\f\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]*/;

const isFence = (line: string) => line.replace(LEADING_BLANK, '').startsWith('```');

/**
 * Paragraph breaks outside code become hard line breaks, so a reply renders
 * as one selectable run of lines; a text with an unclosed fence is left alone.
 */
export function normalizeMarkdownForSelection(text: string): string {
  if (!text.includes('\n')) return text;
  const lines = text.split('\n');
  if (lines.filter(isFence).length % 2 !== 0) return text;
  const out: string[] = [];
  let inCode = false;
  let pending = 0;
  const flushBlanks = () => {
    if (pending > 0 && out.length > 0) out[out.length - 1] += '  ';
    pending = 0;
  };
  for (const line of lines) {
    if (isFence(line)) {
      flushBlanks();
      inCode = !inCode;
      out.push(line);
    } else if (!inCode && BLANK.test(line)) {
      pending += 1;
    } else {
      flushBlanks();
      out.push(line);
    }
  }
  flushBlanks();
  return out.join('\n');
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const markdown = new Marked({
  gfm: true,
  breaks: false,
  renderer: {
    html({ text }: Tokens.HTML | Tokens.Tag): string {
      return escapeHtml(text);
    },
    link(
      this: { parser: { parseInline(tokens: Tokens.Link['tokens']): string } },
      { tokens }: Tokens.Link,
    ): string {
      return `<a class="zn-support-link">${this.parser.parseInline(tokens)}</a>`;
    },
    image({ text }: Tokens.Image): string {
      return escapeHtml(text);
    },
  },
});

let purifier: ReturnType<typeof DOMPurify> | undefined;
// rows leave and re-enter the list as it scrolls: each reply is rendered once
const rendered = new Map<string, string>();
const RENDERED_KEPT = 400;

/** The reply as sanitised HTML; links carry no address. */
export function renderSupportMarkdown(text: string): string {
  const known = rendered.get(text);
  if (known !== undefined) return known;
  const html = markdown.parse(normalizeMarkdownForSelection(text), { async: false });
  if (!purifier) {
    purifier = DOMPurify(globalThis.window);
    // set once: passed to each call, the options are parsed again for every reply drawn
    purifier.setConfig({
      FORBID_TAGS: ['style', 'img', 'form', 'input', 'button', 'iframe'],
      FORBID_ATTR: ['href', 'src', 'style', 'srcset', 'action'],
    });
  }
  const clean = purifier.sanitize(html);
  if (rendered.size >= RENDERED_KEPT) rendered.delete(rendered.keys().next().value as string);
  rendered.set(text, clean);
  return clean;
}
