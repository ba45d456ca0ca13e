/*
 * Renders the real feedback detail page against an in-memory platform, route and feedback service,
 * then checks its DOM and the calls that reached the service. Each case calls `open` with route
 * arguments, a reply and an address, then waits with `loaded` until the page has settled on a
 * ticket or an error. The service stub records requested ids in `sent` and read marks in `reads`,
 * two lists shared by the cases and renewed before each one.
 */
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouteNavigator } from '../../foundation/memory-route-navigator';
import { setRouteNavigator } from '../../foundation/route-navigator';
import { BaseResponse } from '../../net/base-response';
import { registerMemoryPlatform } from '../../platform/index-memory';
import {
  type FeedbackService,
  setFeedbackControllerForTests,
  ZNFeedbackController,
} from './feedback-controller';
import { ZNFeedbackDetailPage } from './feedback-detail-page';
import * as preview from './network-image-preview';

/**
 * The empty email feeds the "--" check, the 08:30 in the issue date must vanish on screen, and the
 * pictures mix two relative paths with one absolute address.
 */
const ticket = {
  id: 7,
  issueArea: 'Grinder',
  createTime: '2025-03-07 09:00:00',
  email: '',
  issueDate: '2024-05-01 08:30:00',
  conversationList: [
    { id: 1, senderType: 1, content: 'Look here', imgUrlList: ['a.png', 'b.png', 'https://x/c.png'] },
  ],
};

let sent: string[];
let reads: string[];

/**
 * The controller and navigator have to be in place before `render`, because the page takes both in
 * its first render and keeps what it got.
 */
function open(args: unknown, detail: unknown = ticket, route = '/me/feedback/detail') {
  const service: FeedbackService = {
    list: async () => new BaseResponse({ code: 200, data: { records: [] } }),
    detail: async (id) => {
      sent.push(id);
      return new BaseResponse({ code: 200, data: detail });
    },
    reply: async () => new BaseResponse({ code: 200 }),
    read: async (id) => {
      reads.push(id);
      return new BaseResponse({ code: 200 });
    },
    save: async () => new BaseResponse({ code: 200 }),
  };
  setFeedbackControllerForTests(new ZNFeedbackController(service));
  setRouteNavigator(new MemoryRouteNavigator(route, args));
  return render(
    <StrictMode>
      <ZNFeedbackDetailPage />
    </StrictMode>,
  );
}

beforeEach(() => {
  registerMemoryPlatform();
  sent = [];
  reads = [];
});
// Unmounting goes first, so the page's own cleanup runs while its controller is still installed.
afterEach(() => {
  cleanup();
  setFeedbackControllerForTests(null);
  vi.restoreAllMocks();
});

/** The page has drawn the ticket it asked for, or its error. */
const loaded = (container: HTMLElement) =>
  waitFor(() =>
    expect(
      container.querySelector('[data-feedback-basic-info], [data-feedback-detail-error]'),
    ).not.toBeNull(),
  );

describe('the feedback detail page', () => {
  it('without a ticket id sends nothing and shows the error text', async () => {
    const { container } = open({});
    await loaded(container);
    expect(sent).toEqual([]);
    expect(container.querySelector('[data-feedback-detail-error]')).not.toBeNull();
  });

  // In the first row the argument says 7 and the link says 9, so a single request for '7' proves
  // which one wins.
  it.each([
    ['its argument over the link', { id: '7' }, '/me/feedback/detail?id=9'],
    ['the link when the arguments name none', { hasUnread: false }, '/me/feedback/detail?id=7'],
    ['the link without arguments', null, '/me/feedback/detail?id=7'],
  ])('takes the ticket id from %s', async (_, args, route) => {
    const { container } = open(args, ticket, route);
    await loaded(container);
    expect(sent).toEqual(['7']);
    expect(container.querySelector('[data-feedback-basic-info]')).not.toBeNull();
  });

  // StrictMode runs the mount effect, its cleanup and the effect again. The first scheduled load
  // is cancelled with its frame, which leaves one request and one read mark.
  it('marks the ticket read once after its first load, though the page mounts twice', async () => {
    const { container } = open({ id: '7', hasUnread: true });
    await loaded(container);
    await waitFor(() => expect(reads).toEqual(['7']));
    expect(sent).toEqual(['7']);
  });

  it('shows the basic information, an empty value as "--" and the issue date without its time', async () => {
    const { container } = open({ id: '7' });
    await loaded(container);
    // the section stands before its ticket has come: wait for the ticket's own text
    const infoText = () => container.querySelector('[data-feedback-basic-info]')?.textContent ?? '';
    await waitFor(() => expect(infoText()).toContain('Grinder'));
    const info = infoText();
    expect(info).toContain('Grinder');
    expect(info).toContain('--');
    expect(info).toContain('2024-05-01');
    expect(info).not.toContain('08:30');
    expect(container.querySelector('[data-feedback-message="staff"]')?.textContent).toContain('Look here');
  });

  // Index 2 is the third picture. Only its absolute address is compared, since the relative ones
  // depend on the image prefix; the length check covers those two.
  it('opens the preview of a message on the tapped picture', async () => {
    const opened = vi.spyOn(preview, 'openNetworkImagePreview').mockResolvedValue();
    const { container } = open({ id: '7' });
    await loaded(container);
    // the dialogue's pictures may come in a build after the basic information
    const thumbnails = () => container.querySelectorAll('[data-feedback-thumbnail]');
    await waitFor(() => expect(thumbnails().length).toBeGreaterThan(2));
    fireEvent.click(thumbnails()[2]);
    expect(opened).toHaveBeenCalledWith(expect.arrayContaining(['https://x/c.png']), 2);
    expect(opened.mock.calls[0][0]).toHaveLength(3);
  });

  // the page lists the basic information and the dialogue, nothing else
  it('shows no description card, also for a ticket sent with one', async () => {
    // The extra text and picture sit on the ticket itself, outside its conversation, so neither
    // may appear.
    const { container } = open(
      { id: '7' },
      { ...ticket, content: 'The burrs squeak', imgUrlList: ['mine-1.png'] },
    );
    await loaded(container);
    expect(container.querySelector('[data-feedback-description]')).toBeNull();
    expect(container.textContent).not.toContain('The burrs squeak');
  });
});
