import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withEnglishTexts } from './fixtures/english';
import { ShareApiDouble } from './fixtures/share-api-double';
import { ZNShareController } from './share-controller';
import { ZNShareRecipientPage } from './share-recipient-page';

const detail = vi.hoisted(() => ({
  type: 10,
  dataName: 'Huila Dawn',
  stars: 4.5,
  likes: 12,
  userName: 'Demo',
  expires: 30,
  shortCode: 'AB',
  param: '{"code":"b1"}',
}));

vi.mock('../foundation/navigator', async (original) => ({
  ...(await original<typeof import('../foundation/navigator')>()),
  znGetParams: () => detail,
}));

// pictures load through a browser-only store; the texts are what is checked
vi.mock('../ui/image/zn-load-image', () => ({ znLoadImage: () => null }));

withEnglishTexts();

afterEach(() => ZNShareController.register(null));

describe('the recipient page', () => {
  it('shows the share in its very first drawing, before any effect has run', () => {
    const noop = () => {};
    ZNShareController.register(
      new ZNShareController({
        api: new ShareApiDouble(),
        account: {
          waitForStartupLogin: async () => {},
          acquisitionStage: () => null,
          reportPendingAcquisition: async () => {},
          captureShareCode: noop,
        },
        navigation: { openCard: noop, openSelection: noop, openRecipient: noop, showExpired: noop },
        afterNextFrame: async () => {},
        wait: async () => {},
      }),
    );
    // a server drawing runs no effects: what it shows is what the first frame shows
    const html = renderToStaticMarkup(<ZNShareRecipientPage />);
    const text = html.replace(/<[^>]+>/g, ' ');
    expect(text).toContain('Huila Dawn');
    expect(text).toContain('From Demo');
    expect(text).toContain('4.5 Stars, 12 likes');
    expect(text).toContain('expires in 30 days');
    expect(text).not.toContain('--');
  });
});
