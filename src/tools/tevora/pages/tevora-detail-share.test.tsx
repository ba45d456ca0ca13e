import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { providePort } from '../../../platform/ports';
import { ZNTevoraDetail } from '../model/tevora-model';
import { TEVORA_PROFILE_SHARING } from '../tevora-ports';
import { tevoraToolController } from '../tevora-tool-controller';
import { ZNTevoraConfigDetailPage, ZNTevoraProfilePreview } from './tevora-detail-page';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const create = vi.fn(async () => undefined);
const clickOf = (id: string) => document.querySelector<HTMLButtonElement>(`[data-click-id="${id}"]`);

describe('sharing a Tevora profile', () => {
  beforeEach(() => {
    create.mockClear();
    providePort(TEVORA_PROFILE_SHARING, { create });
  });

  it('shares the profile as the server holds it, with its likes and stars', async () => {
    // the list passed an old name; the server's detail is what goes out
    vi.spyOn(tevoraToolController(), 'loadDetail').mockResolvedValue({
      detail: ZNTevoraDetail.fromJson({
        code: 'UC7',
        name: 'Kenya AA',
        description: 'Bright',
        itemList: [{ approveNum: 2 }, { approveNum: 5 }],
        five: 1,
      }),
      storeId: null,
    });
    render(<ZNTevoraConfigDetailPage params={{ code: 'UC7', type: 1, name: 'Kenya', sortNum: '001' }} />);
    await screen.findByText('Kenya AA', {}, { timeout: 2000 });
    // Share sits in the title's menu
    expect(clickOf('tools.tevora_config_detail.share')).toBeNull();
    fireEvent.click(screen.getByTestId('tevora-detail-title-menu'));
    fireEvent.click(clickOf('tools.tevora_config_detail.share') as HTMLButtonElement);
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(create).toHaveBeenCalledWith({
      toolType: 'tevora',
      sharingType: 'tevoraProfile',
      code: 'UC7',
      name: 'Kenya AA',
      sharingData: { code: 'UC7', name: 'Kenya AA', description: 'Bright', stars: 5, likes: 7 },
    });
  });

  it('the recipient sees it read-only and closes it with Done', async () => {
    vi.spyOn(tevoraToolController(), 'loadDetail').mockResolvedValue({
      detail: ZNTevoraDetail.fromJson({ code: 'UC7', name: 'Kenya AA' }),
      storeId: null,
    });
    const done = vi.fn();
    render(<ZNTevoraProfilePreview code="UC7" name="Kenya AA" onDone={done} />);
    await screen.findByText('Kenya AA');
    expect(screen.queryByTestId('tevora-detail-title-menu')).toBeNull();
    expect(clickOf('tools.tevora_config_detail.set_config')).toBeNull();
    fireEvent.click(clickOf('tools.tevora_config_detail.app_bar_trailing') as HTMLButtonElement);
    expect(done).toHaveBeenCalledTimes(1);
    expect(create).not.toHaveBeenCalled();
  });
});
