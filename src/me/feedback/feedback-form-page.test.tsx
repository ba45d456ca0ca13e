/*
 * Renders the form page against an in-memory platform and navigator, and checks what leaving it
 * does to the stored draft and how the description field counts characters. The setup before each
 * test signs in user u1, starts the cache and puts the form route on top of /me/feedback, so a
 * completed leave shows as the current route being /me/feedback again. FeedbackHost is rendered
 * apart from the page, so the dialog is looked up on the global screen and not in the form's
 * container.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../foundation/cache';
import { FeedbackHost } from '../../foundation/feedback-host';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { registerMemoryPlatform } from '../../platform/index-memory';
import { providePort } from '../../platform/ports';
import { ZN_DIALOG_PORT } from '../../ui/dialog/dialog-hooks';
import { ZNDialog } from '../../ui/dialog/zn-dialog';
import { FEEDBACK_ACCOUNT } from './feedback-account-port';
import { ZNFeedbackFormPage } from './feedback-form-page';

let nav: MemoryRouteNavigator;
/**
 * An empty async act lets pending promises settle and React apply the updates they cause before
 * the next assertion.
 */
const flush = () => act(async () => {});

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const platform = registerMemoryPlatform();
  platform.kv.entries.set('user_login_data', JSON.stringify({ userInfo: { userId: 'u1' } }));
  ZNCache.resetForTests();
  await ZNCache.init();
  ZNDialog.resetForTests();
  providePort(ZN_DIALOG_PORT, {
    isCommonLoading: () => false,
    hideCommonLoading: () => {},
    routesStack: () => [],
  });
  providePort(FEEDBACK_ACCOUNT, { email: () => 'me@kavolta.test', avatar: () => '' });
  nav = new MemoryRouteNavigator('/me/feedback');
  setRouteNavigator(nav);
  void nav.push('/me/feedback/form');
  render(<FeedbackHost />);
});

afterEach(() => {
  cleanup();
  setRouteNavigator(null);
  ZNCache.resetForTests();
  vi.restoreAllMocks();
});

/**
 * StrictMode repeats mount effects in development, so the page's model has to withstand being
 * mounted twice. The flush lets the stored draft reach the fields before a test reads them.
 */
async function openForm() {
  const view = render(
    <StrictMode>
      <ZNFeedbackFormPage />
    </StrictMode>,
  );
  await flush();
  return view.container;
}

const back = () => fireEvent.click(screen.getAllByRole('button', { name: 'common.back' })[0]);
const draft = () => ZNCache.getItem('feedback_description:acct:u1');

describe('leaving the feedback form', () => {
  it('closes at once without a change', async () => {
    await openForm();
    back();
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.current()?.name).toBe('/me/feedback');
  });

  it.each([
    ['confirm keeps the draft', 'common.confirm', 'Grinder stalls'],
    ['cancel removes it', 'common.cancel', ''],
  ])('asks after a change: %s and closes', async (_case, button, kept) => {
    // The older draft differs from both expected results, so a leave that wrote nothing would show
    // up as 'an older draft'.
    await ZNCache.setItem('feedback_description:acct:u1', 'an older draft');
    const form = await openForm();
    expect((form.querySelector('[data-feedback-description]') as HTMLTextAreaElement).value).toBe(
      'an older draft',
    );
    await act(async () => {
      fireEvent.change(form.querySelector('[data-feedback-description]') as Element, {
        target: { value: 'Grinder stalls' },
      });
    });
    back();
    await flush();
    expect(screen.getByRole('dialog', { name: 'Feedback.retainData' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // The answer first settles the dialog's promise, then the page awaits the draft write before
    // it goes back, so the chain gets two rounds.
    await flush();
    await flush();
    expect(draft()).toBe(kept);
    expect(nav.current()?.name).toBe('/me/feedback');
  });
});

describe('the description field', () => {
  const type = async (form: HTMLElement, value: string) => {
    await act(async () => {
      fireEvent.change(form.querySelector('[data-feedback-description]') as Element, { target: { value } });
    });
  };
  const field = (form: HTMLElement) =>
    form.querySelector('[data-feedback-description]') as HTMLTextAreaElement;

  it('counts an emoji as one character, as its limit does: 500 fit and show 500/500', async () => {
    const form = await openForm();
    // ☕ is one UTF-16 unit and 🫘 is two: 500 code points, but 250 + 500 = 750 units. Spreading the
    // value below counts code points.
    await type(form, '☕'.repeat(250) + '🫘'.repeat(250));
    expect([...field(form).value]).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeTruthy();
    // the browser's own limit counts UTF-16 units and would stop at 250 of these
    expect(field(form).getAttribute('maxlength')).toBeNull();
    // a full field refuses more, and keeps its own end
    await type(form, `x${field(form).value}`);
    // The typed text had 501 code points. Cutting it to the first 500 would keep the x and lose
    // the last 🫘, so the two checks together show the old text stayed.
    expect(field(form).value.endsWith('🫘')).toBe(true);
    expect(field(form).value.startsWith('☕')).toBe(true);
  });
});
