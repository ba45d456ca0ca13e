/**
 * Assistant replies are GitHub-flavoured Markdown from a service we do not
 * control: raw HTML is shown as text, links are drawn but lead nowhere,
 * images show their description, and the result is sanitised before it
 * reaches the page.
 */

import type { Marked, Tokens } from 'marked';
import { whenIdle, yieldToBrowser } from '../../foundation/idle';
import { currentClock } from '../../platform/clock';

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

type Purifier = typeof import('dompurify')['default'];

let markdown: Marked | undefined;
let purifier: Purifier | undefined;
let loading: Promise<void> | undefined;

function newReader(MarkedClass: typeof Marked): Marked {
  return new MarkedClass({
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
}

/**
 * Loads the Markdown reader and the sanitiser, each evaluated in a task of
 * its own: together they held the page for well over 50 ms. Settles once
 * replies can be drawn; if the code cannot be fetched, they are drawn as
 * plain text.
 */
export function loadSupportMarkdown(): Promise<void> {
  loading ??= (async () => {
    try {
      // fetched side by side; each module is evaluated in the task its own file arrives in
      const reader = import('marked');
      const sanitising = import('dompurify');
      const { Marked: MarkedClass } = await reader;
      const sanitiser = (await sanitising).default;
      // reading its options builds its tag tables: a turn of its own, after the module's evaluation
      await yieldToBrowser();
      // the module's own instance: nothing else in the app sanitises, and a second one costs as much again
      sanitiser.setConfig({
        FORBID_TAGS: ['style', 'img', 'form', 'input', 'button', 'iframe'],
        FORBID_ATTR: ['href', 'src', 'style', 'srcset', 'action'],
      });
      purifier = sanitiser;
      markdown = newReader(MarkedClass);
    } catch (error) {
      // a later page may try again
      loading = undefined;
      console.debug(`support chat: the Markdown reader did not load: ${String(error)}`);
    }
  })();
  return loading;
}

/** Whether replies are drawn as Markdown now. */
export function supportMarkdownReady(): boolean {
  return markdown !== undefined && purifier !== undefined;
}

/**
 * The first reply read and the first one sanitised cost most (their
 * patterns compiled, the sanitiser's document made): paid here in two
 * turns, on a reply shaped like the ones a chat opens with.
 */
export async function warmSupportMarkdown(): Promise<void> {
  await loadSupportMarkdown();
  if (!markdown || !purifier) return;
  await yieldToBrowser();
  const html = markdown.parse(normalizeMarkdownForSelection(WARM_REPLY), { async: false });
  await yieldToBrowser();
  purifier.sanitize(html);
}

const WARM_REPLY = '**Kavolta**: `a`\n\n- one\n- two\n\n1. [x](y)';

// rows leave and re-enter the list as it scrolls: each reply is rendered once, and a
// loaded history's replies all stay (their HTML is small beside the time they take)
const rendered = new Map<string, string>();
const RENDERED_KEPT = 2_500;
/** Time one turn spends rendering replies ahead of the list. */
const AHEAD_TURN_MS = 4;
// a fling over budget leaves no idle moment: past this wait a turn runs anyway
const AHEAD_WAIT_MS = 50;

/** The reply as sanitised HTML; links carry no address. Before the reader is in, its text as is. */
export function renderSupportMarkdown(text: string): string {
  if (!markdown || !purifier) return `<p style="white-space: pre-wrap">${escapeHtml(text)}</p>`;
  const known = rendered.get(text);
  if (known !== undefined) return known;
  const html = markdown.parse(normalizeMarkdownForSelection(text), { async: false });
  const clean = purifier.sanitize(html);
  kept(rendered, text, clean);
  return clean;
}

/** Puts `value` in a map of at most `RENDERED_KEPT` entries, the oldest going first. */
export function kept<V>(map: Map<string, V>, key: string, value: V): void {
  if (map.size >= RENDERED_KEPT) map.delete(map.keys().next().value as string);
  map.set(key, value);
}

/**
 * A reply's HTML as its markup and its texts: two replies of the same markup build the same
 * elements and differ only in their text nodes, `texts` in document order.
 */
export interface ReplyShape {
  markup: string;
  texts: string[];
}

const shapes = new Map<string, ReplyShape | null>();
const TAG = /<[^>]*>/g;
// the parser drops a line feed after these, and moves text out of tables: their texts are not the segments
const REPARSED = /<(pre|textarea|listing|table)[\s>]/i;
const ENTITY = /&(amp|lt|gt|quot|nbsp);/g;
const UNREAD = /[&<>\r\0]/;
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', nbsp: '\u00a0' };

/**
 * The shape of rendered reply HTML (as `renderSupportMarkdown` gives it), or null where its text
 * nodes cannot be read off the string alone.
 */
export function replyShape(html: string): ReplyShape | null {
  let shape = shapes.get(html);
  if (shape !== undefined) return shape;
  shape = null;
  if (!REPARSED.test(html)) {
    const texts: string[] = [];
    let plain = true;
    for (const segment of html.split(TAG)) {
      if (segment === '') continue;
      const text = segment.replace(ENTITY, (_, name: string) => ENTITIES[name]);
      // another entity, a stray bracket, a character the parser rewrites: its reading may differ
      if (UNREAD.test(segment.replace(ENTITY, ''))) plain = false;
      texts.push(text);
    }
    if (plain) shape = { markup: (html.match(TAG) ?? []).join(''), texts };
  }
  kept(shapes, html, shape);
  return shape;
}

/**
 * Renders the replies not rendered yet in short turns, outward from the row
 * `around` names (the rows on screen, read again each turn), so the rows a
 * scroll brings in next only look theirs up: a reply's Markdown costs more
 * than a frame's worth of the list's work. `texts` is by row, `undefined`
 * where a row has no reply to draw. Stops as soon as `current` answers false.
 */
export async function renderSupportRepliesAhead(
  texts: readonly (string | undefined)[],
  current: () => boolean,
  around: () => number,
): Promise<void> {
  if (!supportMarkdownReady()) return;
  const clock = currentClock();
  let centre = Number.NaN;
  let below = 0;
  let above = 0;
  const pending = (i: number) => {
    const text = texts[i];
    return text !== undefined && text !== '' && !rendered.has(text);
  };
  for (;;) {
    await whenIdle(AHEAD_WAIT_MS);
    if (!current()) return;
    const at = Math.min(Math.max(0, Math.round(around())), texts.length - 1);
    // the view moved: start again from it; the rows passed over are rendered already
    if (at !== centre) {
      centre = at;
      below = at;
      above = at - 1;
    }
    const until = clock.now() + AHEAD_TURN_MS;
    while (clock.now() < until) {
      while (below < texts.length && !pending(below)) below++;
      while (above >= 0 && !pending(above)) above--;
      if (below >= texts.length && above < 0) return;
      if (rendered.size >= RENDERED_KEPT) return;
      // the row ahead first, then the one behind: a scroll goes either way
      if (below < texts.length) renderSupportMarkdown(texts[below++] as string);
      if (above >= 0 && clock.now() < until) renderSupportMarkdown(texts[above--] as string);
    }
  }
}
