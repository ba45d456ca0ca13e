import { encode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { control, DEMO, EN, received, usePhoneSession } from './account-steps';
import { restingBox } from './layout-steps';

interface StoredTicket {
  id: number;
  content: string;
  imgUrlList: string[];
  logFileName: string;
  logText: string;
}

/** A small picture of one colour. */
const png = (shade: number) =>
  Buffer.from(
    encode({ width: 32, height: 32, data: new Uint8Array(32 * 32 * 3).fill(shade), channels: 3, depth: 8 }),
  );

describe('feedback in a real browser', () => {
  const session = usePhoneSession();
  const front = () => session.user.front();

  const openFeedbackFromMeTab = async () => {
    const { user, page } = session;
    await control('flags', { body: { mall: false, aiSupport: false } });
    await user.startAsDemo();
    await page.getByRole('tab', { name: EN['common.tabbar_mine'] }).click();
    await user.expectShellOn('common.tabbar_mine');
    await user.clickId('account.me.open_me_feedback').click();
    await expect.poll(() => front().locator('[data-feedback-empty]').count(), { timeout: 15_000 }).toBe(1);
  };

  it('writes a ticket with two pictures, lists it, and reads the staff reply in its detail, answers it and sees the next staff reply arrive', async () => {
    const { user, page } = session;
    await openFeedbackFromMeTab();

    await front().locator('[data-feedback-new]').click();
    const description = front().locator('[data-feedback-description]');
    await description.waitFor({ timeout: 10_000 });
    // the account's e-mail is the contact unless a draft says otherwise
    await expect.poll(() => front().locator('[data-feedback-contact]').inputValue()).toBe(DEMO.email);

    // the description grows with its text up to nine lines, then scrolls
    const emptyDescription = (await restingBox(description)).height;
    // (a field takes its new height once the page has handled the input, a frame or more later)
    await description.fill(Array.from({ length: 20 }, (_, i) => `step ${i}`).join('\n'));
    await expect.poll(async () => (await restingBox(description)).height).toBeGreaterThan(emptyDescription);
    await expect.poll(() => description.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
    // the contact takes a second line only when its text needs one
    const contact = front().locator('[data-feedback-contact]');
    const oneLine = (await restingBox(contact)).height;
    await contact.fill(`${'a.long.contact.address'.repeat(3)}@example.test`);
    await expect.poll(async () => (await restingBox(contact)).height).toBeGreaterThan(oneLine);
    await contact.fill(DEMO.email);
    await expect.poll(async () => (await restingBox(contact)).height).toBe(oneLine);

    await description.fill('The scale disconnects after a minute');

    await front().locator('[data-feedback-add-image]').click();
    const chooser = page.waitForEvent('filechooser');
    // the gallery asks for no camera permission: this browser has no camera to grant
    await user.clickId('account.feedback_form.select_images').click();
    await (await chooser).setFiles([
      { name: 'one.png', mimeType: 'image/png', buffer: png(40) },
      { name: 'two.png', mimeType: 'image/png', buffer: png(200) },
    ]);
    await expect.poll(() => front().locator('[data-feedback-image]').count(), { timeout: 10_000 }).toBe(2);
    await expect.poll(() => front().getByText(`${EN['Feedback.imageTitle']}(s) (2/5)`).count()).toBe(1);

    await front().locator('[data-feedback-submit]').click();
    await user.expectBanner(EN['Feedback.submitSuccess']);
    const row = front().locator('[data-feedback-ticket]');
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
    expect(await row.textContent()).toContain('The scale disconnects after a minute');
    expect(await row.textContent()).toContain(EN['FeedbackDetail.pendingReply']);
    // a ticket still waiting for its reply says so in italics
    expect(await row.locator('[data-feedback-subtitle]').evaluate((e) => getComputedStyle(e).fontStyle)).toBe(
      'italic',
    );

    const [ticket] = await control<StoredTicket[]>(`feedback/tickets?userId=${DEMO.userId}`);
    expect(ticket.imgUrlList).toHaveLength(2);
    expect((await received('/file/upload')).length).toBe(2);
    // the day's log goes along named by the date as the form shows it, without the session's secrets
    const day = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    const dayName = `${two(day.getMonth() + 1)}/${two(day.getDate())}/${day.getFullYear()}.txt`;
    expect(ticket.logFileName).toBe(dayName);
    expect(ticket.logText.split('\n').length).toBeGreaterThan(0);
    const [live] = await control<{ token: string }[]>(`sessions?userId=${DEMO.userId}`);
    expect(ticket.logText).not.toContain(live.token);
    expect(ticket.logText).not.toContain(DEMO.password);

    await control('feedback/reply', {
      body: { ticketId: ticket.id, content: 'Please pair the scale again' },
    });
    await row.click();
    const messages = front().locator('[data-feedback-message]');
    await expect
      .poll(() => messages.allTextContents(), { timeout: 15_000 })
      .toEqual([expect.stringContaining('Please pair the scale again')]);
    expect(await messages.first().getAttribute('data-feedback-message')).toBe('staff');
    await expect
      .poll(async () => (await received(`/kavolta/feed/back/app/read/${ticket.id}`)).length)
      .toBe(1);

    // a reply from the sheet, then the page reloads the ticket while it is on screen
    await front().locator('[data-feedback-continue]').click();
    await front().locator('[data-feedback-reply-text]').fill('Paired again, still drops');
    await front().locator('[data-feedback-reply-submit]').click();
    await user.expectBanner(EN['Feedback.submitSuccess']);
    await expect.poll(() => messages.count(), { timeout: 10_000 }).toBe(2);
    expect(await messages.nth(1).getAttribute('data-feedback-message')).toBe('user');
    await control('feedback/reply', { body: { ticketId: ticket.id, content: 'Did that help?' } });
    await expect.poll(() => messages.count(), { timeout: 25_000, interval: 1_000 }).toBe(3);
    expect(await messages.nth(2).textContent()).toContain('Did that help?');
  });
});
