import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ZNUserController } from '../../../account/area';
import { ZNToolSettings } from '../../../account/area';
import { BaseResponse } from '../../../net/base-response';
import { registry } from '../../../platform/registry';
import { withEnglish } from '../../common/fixtures/english';
import { ZNGrindValueModel } from '../converter/grind-value-model';
import { GRINDER_SETTINGS_CONTROLLER } from '../grinder-instances';
import { ZNGrinderManagerInfoController } from '../grinder-settings-controller';
import { ZNGrinderManagerInfoPage } from './grinder-info-pages';

vi.mock('../../../foundation/navigator', async (original) => ({
  ...(await original<typeof import('../../../foundation/navigator')>()),
  znBack: vi.fn(),
}));

/** The settings over a store that has no record yet and keeps every save. */
function settingsWorld() {
  const saves: Array<Record<string, unknown>> = [];
  const user = {
    getSettingList: vi.fn(async () => new BaseResponse({ code: 200, data: { records: [] } })),
    saveSetting: vi.fn(async (body: Record<string, unknown>) => {
      saves.push(JSON.parse(String(body.content)));
      return new BaseResponse({ code: 200, data: 31 });
    }),
  } as unknown as ZNUserController;
  registry.put(
    GRINDER_SETTINGS_CONTROLLER,
    new ZNGrinderManagerInfoController(() => new ZNToolSettings('grinder_manager_info', () => user)),
  );
  return saves;
}

beforeEach(async () => {
  await withEnglish();
});
afterEach(() => {
  cleanup();
  registry.reset();
});

describe("the grinder manager's info page", () => {
  it('saves the reminders switch at once and leaves the dial alone', async () => {
    const saves = settingsWorld();
    const dial = vi.spyOn(ZNGrindValueModel.prototype, 'updateExtimateRetention');
    render(<ZNGrinderManagerInfoPage />);
    await act(async () => {});
    const reminders = screen.getByRole('switch', { name: 'Reminders' });
    expect(reminders.getAttribute('aria-checked')).toBe('false');
    await act(async () => fireEvent.click(reminders));
    expect(saves).toEqual([expect.objectContaining({ reminders: true, hapticFeedback: true })]);
    expect(dial).not.toHaveBeenCalled();
  });

  it('keeps a chosen description for Done, and sends nothing before it', async () => {
    const saves = settingsWorld();
    render(<ZNGrinderManagerInfoPage />);
    await act(async () => {});
    await act(async () => fireEvent.click(screen.getByRole('radio', { name: 'Brew Type' })));
    expect(saves).toEqual([]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Done' })));
    expect(saves).toEqual([
      expect.objectContaining({ grindSizeDescription: expect.objectContaining({ index: 1 }) }),
    ]);
  });
});
