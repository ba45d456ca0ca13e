import { describe, expect, it } from 'vitest';
import { noxAnswer } from '../../dev/services/routes/support';
import { control, EN, received, usePhoneSession } from './account-steps';
import { pageAxeViolations } from './browser';

// the services' remote settings name the assistant
const ASSISTANT = 'Kavolta Assistant';
const placeholder = EN['Support.inputPlaceholder'].replace('@name', ASSISTANT);

describe('the support chat in a real browser', () => {
  const session = usePhoneSession();

  // the newest chat page: a closed one may still be leaving
  const chat = () => session.page.locator('[data-testid="support-chat-page"]:visible').last();
  const bubbles = (role: 'user' | 'assistant') => chat().locator(`[data-role="${role}"]`);
  const lastReply = () => bubbles('assistant').last();

  /** The demo account with the AI support flag, from the me tab into the chat. */
  const openChat = async () => {
    const { user, page } = session;
    await control('flags', { body: { mall: false, aiSupport: true } });
    await user.startAsDemo();
    await page.getByRole('tab', { name: EN['common.tabbar_mine'] }).click();
    await user.clickId('account.me.open_support_chat').click();
    await expect.poll(() => chat().count(), { timeout: 15_000 }).toBe(1);
    await expect
      .poll(() => session.page.locator('[data-testid="support-chat-page"]:visible').count())
      .toBe(1);
  };

  const send = async (text: string) => {
    await chat().getByPlaceholder(placeholder).fill(text);
    await session.user.clickId('support.chat_composer.send').click();
  };

  const replyText = () => lastReply().textContent();

  it('greets a new user, sends a message and shows the streamed reply as it arrives', async () => {
    await openChat();
    await expect
      .poll(() => chat().locator('[data-testid="support-empty-state"]').textContent(), { timeout: 10_000 })
      .toContain(EN['Support.greeting'].replace('@name', ASSISTANT));
    // a long line wraps, and the field grows with its wrapped lines up to four, then scrolls;
    // with a larger text size too, where a line is taller
    const field = chat().getByPlaceholder(placeholder);
    const fieldHeight = () => field.evaluate((el) => el.getBoundingClientRect().height);
    const lineHeight = () => field.evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight));
    const textUnit = (unit: string) =>
      session.page.evaluate((u) => document.documentElement.style.setProperty('--zn-text-unit', u), unit);
    const unitBefore = await session.page.evaluate(() =>
      document.documentElement.style.getPropertyValue('--zn-text-unit'),
    );
    for (const unit of ['1px', '1.3px']) {
      await textUnit(unit);
      await field.fill('');
      await expect.poll(lineHeight).toBeCloseTo(20 * Number.parseFloat(unit), 1);
      const oneLine = await fieldHeight();
      await field.fill('word '.repeat(14));
      await expect.poll(fieldHeight).toBeGreaterThan(oneLine);
      await field.fill('word '.repeat(300));
      await expect.poll(async () => (await fieldHeight()) - oneLine).toBeCloseTo(3 * (await lineHeight()), 0);
      expect(await field.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
      await field.fill('');
      await expect.poll(fieldHeight).toBeCloseTo(oneLine, 0);
    }
    await textUnit(unitBefore);
    // the send icon itself is teal when it can send, dark when it cannot; no disc behind it
    const sendLook = () =>
      session.user
        .clickId('support.chat_composer.send')
        .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]);
    await expect.poll(sendLook).toEqual(['rgb(36, 45, 61)', 'rgba(0, 0, 0, 0)']);
    await field.fill('hello');
    await expect.poll(sendLook).toEqual(['rgb(94, 205, 189)', 'rgba(0, 0, 0, 0)']);
    await field.fill('');
    await control('support/faults', { body: { partDelayMs: 150, parts: 8 } });

    await send('Where is my order?');
    await expect.poll(() => bubbles('user').allTextContents()).toEqual(['Where is my order?']);
    // part of the reply shows before the whole of it
    await expect.poll(() => lastReply().getAttribute('data-status'), { timeout: 10_000 }).toBe('replying');
    const partial = (await replyText()) ?? '';
    await expect.poll(replyText, { timeout: 10_000 }).toContain('You asked: "Where is my order?"');
    expect(partial.length).toBeLessThan(((await replyText()) ?? '').length);
    expect(await replyText()).toContain('KV-1024');
    expect(await lastReply().locator('strong').textContent()).toBe('KV-1024');
    expect(await chat().getByPlaceholder(placeholder).inputValue()).toBe('');
    await expect.poll(() => chat().getByText(EN['Support.quick.order']).count()).toBe(1);
    expect(await pageAxeViolations(session.page, '[data-testid="support-chat-page"]')).toEqual([]);
  });

  it('a stream cut mid-reply reconnects and resyncs without losing or repeating a message', async () => {
    await openChat();
    await send('Where is my order?');
    await expect.poll(replyText, { timeout: 10_000 }).toContain('You asked: "Where is my order?"');

    const streamsBefore = (await received()).filter((r) => r.path.endsWith('/events')).length;
    await control('support/faults', { body: { dropAfterParts: 2, partDelayMs: 250, parts: 8 } });
    await send('I want to return an item');
    const expected = noxAnswer('I want to return an item').replace(/\*\*|\*/g, '');
    await expect
      .poll(async () => ((await replyText()) ?? '').includes('You asked: "I want to return an item"'), {
        timeout: 20_000,
      })
      .toBe(true);
    const streamsAfter = (await received()).filter((r) => r.path.endsWith('/events')).length;
    expect(streamsAfter).toBeGreaterThan(streamsBefore);

    expect(await bubbles('user').allTextContents()).toEqual([
      'Where is my order?',
      'I want to return an item',
    ]);
    const replies = await bubbles('assistant').allTextContents();
    expect(replies).toHaveLength(2);
    for (const line of ['Open Orders', 'Choose the item', 'Tap Return']) expect(replies[1]).toContain(line);
    expect(replies[1].replace(/\s+/g, ' ')).toContain(expected.split('\n\n').at(-1));

    // reopened, the chat loads the same four messages from the service's history
    await chat().getByRole('button', { name: EN['common.back'] }).first().click();
    await session.user.expectShellOn('common.tabbar_mine');
    await session.user.clickId('account.me.open_support_chat').click();
    await expect
      .poll(async () => [await bubbles('user').count(), await bubbles('assistant').count()], {
        timeout: 10_000,
      })
      .toEqual([2, 2]);
    expect(await bubbles('assistant').allTextContents()).toEqual(replies);
  });

  it('a long conversation opens at its newest answer, draws only what is near, and scrolls up to the first', async () => {
    await control('support/conversations', { body: { userId: '10001', pairs: 300 } });
    await openChat();
    const list = chat().locator('[data-testid="support-message-list"]');
    const atBottom = () =>
      list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight < 2 && el.scrollTop > 0);
    await expect.poll(() => lastReply().textContent(), { timeout: 15_000 }).toContain('Answer 300:');
    await expect.poll(atBottom).toBe(true);
    // the rest of the history arrives over the stream: the view stays on the newest, and few rows are drawn
    await expect
      .poll(() => list.evaluate((el) => el.scrollHeight), { timeout: 10_000 })
      .toBeGreaterThan(20_000);
    expect(await atBottom()).toBe(true);
    expect(await chat().locator('[data-role]').count()).toBeLessThan(60);
    await expect
      .poll(
        async () => {
          await list.evaluate((el) => {
            el.scrollTop = 0;
          });
          return chat().locator('[data-role="assistant"]').first().textContent();
        },
        { timeout: 10_000 },
      )
      .toContain('Answer 1:');
    // flung down and back, rows scrolled out lend their elements to rows scrolled in: each row
    // still shows its own message (Question n and Answer n are rows 2n-1 and 2n, give or take
    // one offset), and at rest the rows stand in reading order
    const fling = (step: number) =>
      list.evaluate(
        (el, by) =>
          new Promise<void>((done) => {
            let left = 40;
            const next = () => {
              el.scrollTop += by;
              if (--left === 0) done();
              else requestAnimationFrame(next);
            };
            requestAnimationFrame(next);
          }),
        step,
      );
    const drawn = () =>
      list.evaluate((el) => {
        const offsets = new Set<number>();
        const indexes: number[] = [];
        for (const row of el.querySelectorAll('[data-index]')) {
          const index = Number(row.getAttribute('data-index'));
          indexes.push(index);
          const found = row.textContent?.match(/(Question number|Answer) (\d+)/);
          if (found) offsets.add(2 * Number(found[2]) - (found[1] === 'Answer' ? 0 : 1) - index);
        }
        return { offsets: offsets.size, inOrder: indexes.every((n, i) => i === 0 || n > indexes[i - 1]) };
      });
    await fling(150);
    await expect.poll(drawn).toEqual({ offsets: 1, inOrder: true });
    await fling(-90);
    await expect.poll(drawn).toEqual({ offsets: 1, inOrder: true });
    // away from the newest, the jump button brings the list back to it and goes
    const jump = session.user.clickId('support.chat.scroll_to_bottom');
    await expect.poll(() => jump.count()).toBe(1);
    await jump.click();
    await expect.poll(atBottom, { timeout: 10_000 }).toBe(true);
    await expect.poll(() => jump.count()).toBe(0);
    await expect.poll(() => lastReply().textContent()).toContain('Answer 300:');
  });
});
