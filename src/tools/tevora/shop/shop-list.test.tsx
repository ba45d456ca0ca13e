/*
 * Renders the shop list over a real model and clicks through a sync that exceeds the device limit.
 * It checks the message, the card's colour and that confirming leaves the selection in place for
 * another try.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FeedbackHost } from '../../../foundation/feedback-host';
import { css } from '../../../ui/palette';
import { withEnglish } from '../../common/fixtures/english';
import { ZNTevoraConfig, ZNTevoraShop } from '../model/tevora-model';
import { ZNTevoraShopList } from './shop-list';
import { ZNTevoraShopListModel } from './shop-list-model';

// The assertions look for literal English text, so the translations must be loaded first.
beforeAll(async () => {
  await withEnglish();
});
afterEach(cleanup);

const shop = new ZNTevoraShop({ id: 7, code: 'S7', name: 'Corner', address: 'Main St', logo: '' });

describe('Sync from the Shop tab over the device limit', () => {
  it('names the count in the dark limit card and stays selecting after its Confirm', async () => {
    const model = new ZNTevoraShopListModel('manage', {
      loadShops: async () => [shop],
      // One profile above the limit of 200, the smallest count that brings up the card.
      loadProfiles: async () =>
        Array.from({ length: 201 }, (_, i) => ZNTevoraConfig.create({ code: `UC${i}` })),
      deleteShop: async () => {},
    });
    render(<FeedbackHost />);
    render(<ZNTevoraShopList model={model} showAllEntry showBottomActions />);
    // The list is rendered without loadOnInit, so the test loads the shops itself.
    await act(() => model.loadShopList());
    // Queried anew for each click. The first press starts selecting, and the second, after a shop
    // is tapped, runs the sync.
    const sync = () =>
      document.querySelector<HTMLElement>('[data-click-id="tools.tevora_shop_list.select_sync"]');
    fireEvent.click(sync() as HTMLElement);
    fireEvent.click(
      document.querySelector('[data-click-id="tools.tevora_shop_list.select_single_shop"]') as HTMLElement,
    );
    fireEvent.click(sync() as HTMLElement);

    const text = await screen.findByText('201 items selected. Maximum 200 items per device.');
    const card = text.closest<HTMLElement>('[data-zn-modal]');
    expect(card?.style.background).toBe(css(0xff454648));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(document.querySelector('[data-zn-modal]')).toBeNull());
    // startSync resets the selection only when it opens, so both values outlive the card.
    expect([model.isSelecting, model.selected]).toEqual([true, shop]);
  });
});
