/*
 * Checks how support chat messages look and behave, from turning a reply's Markdown into HTML up
 * to the React bubbles, chips, row keys and remembered row heights built on it. Reply text goes
 * through the Markdown functions first on their own, then inside rendered bubbles, where the tests
 * look at the resulting DOM rather than at markup strings. The Markdown reader is state shared by
 * the tests: once loadSupportMarkdown has finished, later tests get formatted replies. So the
 * plain-text test has to stay ahead of the first load, and tests that need formatting come after
 * one.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import DOMPurify from 'dompurify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import english from '../../i18n/tables/en.json';
import { DrawnRowHeights, type Item, supportErrorReaction, supportMessageKey } from './support-chat-page';
import { composerState, ZNSupportChipVariant, ZNSupportQuickChips } from './support-composer';
import {
  loadSupportMarkdown,
  normalizeMarkdownForSelection,
  renderSupportMarkdown,
  renderSupportRepliesAhead,
  replyShape,
} from './support-markdown';
import { ZNSupportMessageBubble } from './support-message-views';
import { ZNSupportErrorCode as Err, ZNSupportMessage, ZNSupportMessageStatus } from './support-model';

/**
 * The cast lets the table be indexed by any string. Expected texts read from it follow a change of
 * wording, while literals such as 'Retry' have to be changed by hand.
 */
const table = english as Record<string, string>;
// Vitest lifts this call above the imports, so the factory can run before `table` has its value.
// That works because `tr` reads the table only when called. Spreading the original module keeps
// its other exports real.
vi.mock(import('../../i18n/translations'), async (original) => ({
  ...(await original()),
  tr: (key: string) => table[key] ?? key,
}));

// Without unmounting, `screen` would still see the trees of earlier tests, and a query such as
// getByText('Retry') throws when it finds two matches.
afterEach(cleanup);

/**
 * The spread comes last, so a test can replace the id 'a' or the role as well as add fields.
 */
const assistant = (json: Record<string, unknown>) =>
  ZNSupportMessage.fromJson({ id: 'a', role: 'assistant', ...json });

describe('preparing a reply for selection', () => {
  // Two spaces at a line's end are Markdown's hard line break. A run of blank lines becomes that
  // mark on the line above: 'first', two blank lines, 'second' turns into 'first', two spaces, one
  // line feed, 'second'. Leading blanks have no line above to mark and just go. Text with an
  // unclosed fence comes back whole, even the blank line before the fence.
  it.each([
    ['no line feed', 'one line', 'one line'],
    ['an unclosed fence', 'a\n\n```\nb', 'a\n\n```\nb'],
    ['blank lines between text', 'first\n\n\nsecond', 'first  \nsecond'],
    ['leading and trailing blanks', '\n \nbody\n\n', 'body  '],
    [
      'blanks inside code stay; before a fence mark the line above',
      'a\n\n```\nx\n\ny\n```',
      'a  \n```\nx\n\ny\n```',
    ],
    ['unicode blanks count', 'a\n\u3000\u00a0\nb', 'a  \nb'],
  ])('%s', (_name, text, expected) => {
    expect(normalizeMarkdownForSelection(text)).toBe(expected);
  });
});

describe('rendering a reply', () => {
  // Holds only while no test has loaded the reader yet; after a load the same text would come out
  // with a strong element.
  it('before the reader is in, shows the reply as plain text, markup and all', () => {
    const box = document.createElement('div');
    box.innerHTML = renderSupportMarkdown('**a** <img src=x onerror="x()"> & b');
    expect(box.querySelector('img, strong')).toBeNull();
    expect(box.textContent).toBe('**a** <img src=x onerror="x()"> & b');
  });

  it('shows raw HTML as text, draws links without an address, and keeps tables and code', async () => {
    await loadSupportMarkdown();
    const html = renderSupportMarkdown(
      'Hi <b onclick="x()">there</b> <script>alert(1)</script>\n\n[site](javascript:alert(1)) https://x.example ![p](https://i.example/p.png)\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n```js\nx\n```',
    );
    // Parsing the HTML tells real elements from escaped text: a script tag shown as text is in
    // textContent but matches no selector.
    const box = document.createElement('div');
    box.innerHTML = html;
    expect(box.querySelector('b, script, img, [onclick]')).toBeNull();
    expect(box.textContent).toContain('<script>alert(1)</script>');
    // The exact list also shows that the bare address became a link and that the image left no
    // link behind. Both links lack an href, whatever scheme their address had.
    const links = [...box.querySelectorAll('a')];
    expect(links.map((a) => [a.textContent, a.hasAttribute('href')])).toEqual([
      ['site', false],
      ['https://x.example', false],
    ]);
    expect(box.querySelector('table td')?.textContent).toBe('1');
    expect(box.querySelector('pre code')?.textContent).toBe('x\n');
  });
});

describe('rendering replies ahead of the list', () => {
  // rows 0..9; the odd ones are the user's and have nothing to render
  const rows = (tag: string) =>
    Array.from({ length: 10 }, (_, i) => (i % 2 === 0 ? `${tag} **${i}**` : undefined));
  /** The rows rendered, in order, one turn per view in `views`; each reply takes 3 ms of a 4 ms turn. */
  async function aheadOrder(tag: string, views: number[]): Promise<number[]> {
    // The order is read from strong tags, which exist only once the reader is loaded.
    await loadSupportMarkdown();
    const order: number[] = [];
    let now = 1_000;
    // Time moves only when a reply is sanitized, so how many replies fit in a turn does not depend
    // on the machine's speed.
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => now);
    // Sanitizing stands for rendering here: a reply already rendered does not reach it again, so
    // `order` lists fresh work only. The number comes from the bold row index in the text.
    const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockImplementation(((html: string) => {
      order.push(Number(/<strong>(\d+)<\/strong>/.exec(html)?.[1]));
      // At 3 ms each, a turn has spent 3 of its 4 ms after one reply and goes on, then 6 ms after
      // two and stops: two replies a turn.
      now += 3;
      return html;
    }) as typeof DOMPurify.sanitize);
    // The first "go on?" call raises this to 0, so the view read next is views[0]. The run is told
    // to stop once the views are used up.
    let turn = -1;
    try {
      await renderSupportRepliesAhead(
        rows(tag),
        () => ++turn < views.length,
        () => views[turn],
      );
    } finally {
      // Restored even when the run throws; otherwise later tests would render unsanitized HTML
      // under a clock that stands still.
      sanitize.mockRestore();
      clock.mockRestore();
    }
    return order;
  }

  it('renders outward from the rows on screen, skipping rows with no reply, and ends when all are in', async () => {
    // Row 5 is the user's, so distance 1 gives 6 then 4, distance 3 gives 8 then 2, and distance 5
    // gives 0, as there is no row 10. Five replies need three turns, so the run ends before the
    // six views are used up.
    expect(await aheadOrder('outward', [5, 5, 5, 5, 5, 5])).toEqual([6, 4, 8, 2, 0]);
  });

  it('starts again from the view when it moves, and renders no reply twice', async () => {
    // Both runs share the tag 'moved' and so the same texts. One turn renders 0 and 2; the second
    // run, viewed from row 9, gives 8, 6, 4 and leaves those two out. The test above has its own
    // tag, so its replies do not count as rendered here.
    expect(await aheadOrder('moved', [0])).toEqual([0, 2]);
    expect(await aheadOrder('moved', [9, 9, 9])).toEqual([8, 6, 4]);
  });
});

describe('the message bubble', () => {
  it.each([
    ['no error code', {}, table['Support.err.server']],
    ['a service code', { metadata: { error_code: 'CONTENT_TOO_LONG' } }, table['Support.err.tooLong']],
    ['the interrupted reply', { metadata: { error_code: 'AGENT_INTERRUPTED' } }, table['Support.err.server']],
    ['content and no code', { content: '  partial answer ' }, 'partial answer'],
  ])('a failed reply with %s shows its text', (_name, json, text) => {
    render(
      <ZNSupportMessageBubble message={assistant({ status: 'FAILED', ...json })} onRetry={() => undefined} />,
    );
    // getByText trims a node's text before comparing, so the blanks around the partial answer do
    // not affect the match.
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('offers retry only for a retryable failed reply with an action', () => {
    const retry = vi.fn();
    // Without metadata a failed reply counts as retryable; the next render turns that off
    // explicitly, and the last one takes away the action instead.
    const { rerender } = render(
      <ZNSupportMessageBubble message={assistant({ status: 'FAILED' })} onRetry={retry} />,
    );
    fireEvent.click(screen.getByText('Retry'));
    expect(retry).toHaveBeenCalledTimes(1);
    rerender(
      <ZNSupportMessageBubble
        message={assistant({ status: 'FAILED', metadata: { retryable: false } })}
        onRetry={retry}
      />,
    );
    expect(screen.queryByText('Retry')).toBeNull();
    rerender(<ZNSupportMessageBubble message={assistant({ status: 'FAILED' })} />);
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('rows of one reply each show all of it, and a bubble handed another reply shows only that one', async () => {
    await loadSupportMarkdown();
    const reply = (id: string, content: string) => assistant({ id, status: 'SUCCESS', content });
    const same = '**Kept** answer\n\n- one\n- two';
    const { container, rerender } = render(
      <>
        <ZNSupportMessageBubble message={reply('a', same)} />
        <ZNSupportMessageBubble message={reply('b', same)} />
      </>,
    );
    const bubbles = () => [...container.querySelectorAll('.zn-support-md')];
    expect(
      bubbles().map((b) => [b.querySelector('strong')?.textContent, b.querySelectorAll('li').length]),
    ).toEqual([
      ['Kept', 2],
      ['Kept', 2],
    ]);
    // each bubble holds nodes of its own: changing one leaves the next row that shows the reply alone
    bubbles()[0].querySelector('li')?.remove();
    // The second bubble keeps its place in the tree, so React updates the same component with
    // reply 'c' instead of mounting a new one. That is what could leave parts of the old reply
    // behind.
    rerender(
      <>
        <ZNSupportMessageBubble message={reply('a', same)} />
        <ZNSupportMessageBubble message={reply('c', 'Other *reply*')} />
      </>,
    );
    expect([bubbles()[1].textContent?.trim(), bubbles()[1].querySelector('em')?.textContent]).toEqual([
      'Other reply',
      'reply',
    ]);
    expect(bubbles()[1].querySelector('strong, li')).toBeNull();
    // A third bubble mounted after the removal still has both list items, so the nodes taken from
    // the first bubble were not the source for later ones.
    const later = render(<ZNSupportMessageBubble message={reply('d', same)} />);
    expect(later.container.querySelectorAll('li').length).toBe(2);
  });

  it('a bubble handed another reply shows exactly that reply, reusing its elements only where the markup is the same', async () => {
    await loadSupportMarkdown();
    const reply = (id: string, content: string) => assistant({ id, status: 'SUCCESS', content });
    // [from, to, elements kept]
    const cases: [string, string, boolean][] = [
      ['Answer **1**: found.\n\n- a\n- b', 'Answer **22**: other & <more>.\n\n- c\u00a0d\n- "e"', true],
      ['Answer **1**: found.\n\n- a\n- b', 'Answer **2**: found.\n\n- a\n- b\n- c', false],
      ['one *two*', 'three **four**', false],
      ['[a](x) and `b`', '[c](y) and `d`', true],
      // the same tags round more texts, or fewer: a text between them was empty in one of the two
      ['**a**', 'x **a**', false],
      ['x **a**', '**a**', false],
    ];
    for (const [from, to, kept] of cases) {
      const { container, rerender, unmount } = render(<ZNSupportMessageBubble message={reply('a', from)} />);
      const bubble = container.querySelector('.zn-support-md') as HTMLElement;
      // Kept from before the update, since reuse is judged by element identity and not by equal
      // markup.
      const first = bubble.firstElementChild;
      rerender(<ZNSupportMessageBubble message={reply('b', to)} />);
      // The expected HTML goes through the parser too, so both sides are compared as the DOM
      // writes them out, with the same spelling of entities and no-break spaces.
      const fresh = document.createElement('div');
      fresh.innerHTML = renderSupportMarkdown(to);
      expect(bubble.innerHTML, to).toBe(fresh.innerHTML);
      expect(bubble.firstElementChild === first, to).toBe(kept);
      unmount();
    }
  });

  it.each([
    [
      'texts by node, entities read',
      '<p>a &amp; <strong>b</strong> &lt;c&gt;&nbsp;"d"</p>\n',
      ['a & ', 'b', ' <c>\u00a0"d"', '\n'],
    ],
    ["a line feed after pre is the parser's", '<pre><code>x\n</code></pre>', null],
    ['text moved out of tables', '<table><tbody><tr><td>1</td></tr></tbody></table>', null],
    ['an entity the reader does not know', '<p>&copy;</p>', null],
    ['a bracket inside an attribute', '<p><code class="a>b">c</code></p>', null],
  ])('the shape of reply HTML: %s', (_name, html, texts) => {
    // A refused shape has no texts; the fallback makes it null, so one comparison serves both
    // kinds of case.
    expect(replyShape(html)?.texts ?? null).toEqual(texts);
  });

  it('a link in a reply opens nothing', () => {
    render(
      <ZNSupportMessageBubble
        message={assistant({ status: 'SUCCESS', content: '[docs](https://x.example)' })}
      />,
    );
    // Finding 'docs' alone needs the link already parsed, so this relies on the reader loaded by
    // earlier tests.
    const link = screen.getByText('docs');
    // It has to bubble to reach React's listener at the root, and be cancelable, or preventDefault
    // would leave defaultPrevented false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(link.getAttribute('href')).toBeNull();
  });

  it('an undelivered user message offers a resend that is inert without an action', () => {
    const resend = vi.fn();
    const user = ZNSupportMessage.localUser('c1', 'hello', '').copyWith({ status: 'failed' as never });
    const { rerender } = render(<ZNSupportMessageBubble message={user} undelivered onResend={resend} />);
    fireEvent.click(screen.getByLabelText('Retry'));
    expect(resend).toHaveBeenCalledTimes(1);
    // The control stays without an action, and clicking it leaves the count at 1. Only dropping
    // `undelivered` removes it, though the message is still failed.
    rerender(<ZNSupportMessageBubble message={user} undelivered />);
    fireEvent.click(screen.getByLabelText('Retry'));
    expect(resend).toHaveBeenCalledTimes(1);
    rerender(<ZNSupportMessageBubble message={user} />);
    expect(screen.queryByLabelText('Retry')).toBeNull();
  });
});

describe('the composer', () => {
  it.each([
    ['800 code points', 'x'.repeat(800), true, { showCounter: false, overLimit: false, sendEnabled: true }],
    ['801 code points', 'x'.repeat(801), true, { showCounter: true, overLimit: false, sendEnabled: true }],
    ['1001 code points', 'x'.repeat(1001), true, { showCounter: true, overLimit: true, sendEnabled: false }],
    ['1000 emoji', '😀'.repeat(1000), true, { length: 1000, overLimit: false, sendEnabled: true }],
    ['blanks only', '   ', true, { sendEnabled: false }],
    ['sending not allowed', 'hi', false, { sendEnabled: false }],
  ])('%s', (_name, text, canSend, expected) => {
    // toMatchObject checks just the fields a case names. The counter appears from 801 and sending
    // stops above 1000. Length is in code points: 1000 emoji are 2000 UTF-16 units yet stay within
    // the limit.
    expect(composerState(text, canSend, 1000)).toMatchObject(expected);
  });

  it('an empty chip list draws nothing; a chip sends its message text', () => {
    const chosen: string[] = [];
    const { container, rerender } = render(
      <ZNSupportQuickChips
        replies={[]}
        variant={ZNSupportChipVariant.primary}
        onSelected={(t) => chosen.push(t)}
      />,
    );
    // Empty markup means no wrapper either, so an empty list takes no space.
    expect(container.innerHTML).toBe('');
    rerender(
      <ZNSupportQuickChips
        replies={[{ labelKey: 'Support.quick.order', messageKey: 'Support.quickMsg.order' }]}
        variant={ZNSupportChipVariant.secondary}
        onSelected={(t) => chosen.push(t)}
      />,
    );
    fireEvent.click(screen.getByText("Where's my order?"));
    // The chip shows the text of labelKey but hands over the text of messageKey, both looked up
    // through `tr`.
    expect(chosen).toEqual(['Where is my most recent order?']);
  });
});

describe('the chat page', () => {
  it.each([
    [undefined, null],
    [Err.contentTooLong, null],
    [Err.authRequired, 'login'],
    [Err.authError, 'login'],
    [Err.network, 'Support.err.offline'],
    [Err.conversationNotFound, 'Support.err.unavailable'],
    [Err.conversationUnavailable, 'Support.err.unavailable'],
    [Err.conversationBusy, 'Support.err.busy'],
    [Err.internalError, 'Support.err.server'],
  ])('error %s: %s', (error, reaction) => {
    // Null means no reaction from the page, 'login' stands for both sign-in errors, and the other
    // results are translation keys.
    expect(supportErrorReaction(error)).toBe(reaction);
  });

  it('keys a message by id, else client id, else its own identity for as long as it lives', () => {
    const local = ZNSupportMessage.localUser('c7', 'x', '');
    expect(supportMessageKey(local)).toBe('local:c7');
    // Getting an id changes the key from 'local:c7' to 'm1', so the client id counts only while
    // there is no id.
    expect(supportMessageKey(local.copyWith({ id: 'm1' }))).toBe('m1');
    const bare = ZNSupportMessage.fromJson({});
    const other = ZNSupportMessage.fromJson({});
    // With neither id the key belongs to the object: asking twice gives the same key, while a
    // second message with equal fields gets another.
    expect(supportMessageKey(bare)).toBe(supportMessageKey(bare));
    expect(supportMessageKey(bare)).not.toBe(supportMessageKey(other));
  });
});

describe('rows drawn on an earlier visit', () => {
  const reply = assistant({ content: 'Your order ships today.', status: 'SUCCESS' });
  // The key is fixed at 'a', so a changed message or mark is the only reason for a height to be
  // refused, except in the case that replaces the key.
  const row = (message: ZNSupportMessage, undelivered = false): Item => ({
    key: 'a',
    kind: 'message',
    message,
    undelivered,
  });

  it.each([
    ['the same reply', row(reply), 120],
    // a reply that grew or failed since, or a question marked undelivered, is another height
    [
      'the reply grown since',
      row(reply.copyWith({ content: 'Your order ships today. Tracking follows.' })),
      undefined,
    ],
    ['the reply failed since', row(reply.copyWith({ status: ZNSupportMessageStatus.failed })), undefined],
    ['the row marked undelivered since', row(reply, true), undefined],
    ['another row', { ...row(reply), key: 'b' }, undefined],
  ])('open at the height drawn: %s', (_name, now, height) => {
    // A new store for each case. The matching case passes a newly built row object, so a height is
    // found by what the row holds and not by the row object itself.
    const heights = new DrawnRowHeights();
    heights.drew(row(reply), 120);
    expect(heights.of(now)).toBe(height);
  });
});
