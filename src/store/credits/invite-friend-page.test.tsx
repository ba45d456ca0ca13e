import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { tr } from '../../i18n/translations';
import { FILE_SYSTEM } from '../../platform/device-info';
import { MemoryFileSystem } from '../../platform/files-memory';
import { providePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { SHARE_SHEET } from '../../platform/share-sheet';
import { MemoryShareSheet } from '../../platform/share-sheet-memory';
import { ZNInvitePanelData } from '../credits-model';
import { ZNInviteController } from '../invite-controller';
import { STORE_LINKS } from '../store-ports';
import type { StoreService } from '../store-service';
import { INVITE_CONTROLLER } from '../tokens';
import { resolveCustomAvatar, ZNInviteFriendPage } from './invite-friend-page';

afterEach(() => {
  // Unmounts before the registry is reset, so no mounted page outlives the services it looked up.
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

/** The page in StrictMode over a panel with a link, a clipboard, files and a share sheet that takes no files. */
function openPage(copies: string[]) {
  // One function serves both the port the page reads and the controller, so the code and the
  // copied text get their scheme by the same rule.
  const ensureHttpScheme = (link: string) => (link.startsWith('http') ? link : `https://${link}`);
  providePort(STORE_LINKS, { ensureHttpScheme });
  const panel = ZNInvitePanelData.fromJson({ inviteUrl: 'kavolta.test/r?inviteCode=DEMO2024' });
  const service = { fetchInvitePanel: async () => panel } as unknown as StoreService;
  const invite = new ZNInviteController(
    { copyText: async (t) => void copies.push(t), ensureHttpScheme },
    service,
  );
  registry.put(INVITE_CONTROLLER, invite);
  const sheet = new MemoryShareSheet();
  // With this off, the picture ends up in the sheet's saved list instead of its shared list, which
  // is what the test reads.
  sheet.canShare = false;
  registry.put(SHARE_SHEET, sheet);
  registry.put(FILE_SYSTEM, new MemoryFileSystem());
  render(
    <StrictMode>
      <ZNInviteFriendPage />
    </StrictMode>,
  );
  return sheet;
}

describe('the invitation page without a sheet that takes files', () => {
  it('Share downloads the card picture, copies nothing and shows no banner, after StrictMode mounted the page twice', async () => {
    // The banners are replaced by empty functions, so a call is recorded without drawing anything.
    const banners = (['showSuccess', 'showWarning', 'showError'] as const).map((kind) =>
      vi.spyOn(ZNNotification, kind).mockImplementation(() => {}),
    );
    const copies: string[] = [];
    const sheet = openPage(copies);
    const share = await screen.findByRole('button', { name: tr('Credits.inviteShareVia') });
    await act(async () => {
      fireEvent.click(share);
      // Share draws the picture asynchronously; waiting inside act lets the state updates along
      // the way settle before the checks.
      await vi.waitFor(() => expect(sheet.saved).toHaveLength(1));
    });
    expect(sheet.saved[0]?.name).toMatch(/^invite_qr_\d+\.png$/);
    expect(sheet.saved[0]?.type).toBe('image/png');
    // Five empty lists: copied texts, shared files, and the calls of the three banner kinds.
    expect([copies, sheet.shared, ...banners.map((b) => b.mock.calls)]).toEqual([[], [], [], [], []]);
  });
});

describe('the avatar in the code', () => {
  // The first row has spaces around it that must be trimmed off; the SVG row has an upper-case
  // ending and a query, neither of which may hide the file type.
  it.each([
    ['a web picture', ' https://cdn.example/u/7.png ', 'https://cdn.example/u/7.png'],
    ['an SVG picture', 'https://cdn.example/u/7.SVG?v=2', null],
    ['a value that is no web address', 'u/7.png', null],
    ['an empty value', '  ', null],
    ['no value', undefined, null],
  ])('%s', (_name, value, centre) => {
    expect(resolveCustomAvatar(value)).toBe(centre);
  });
});
