/*
 * Checks that the credits row shows a total whose provider was registered after the button had
 * been drawn. The button first renders against a port answering null, then the port is provided
 * again with an observable total. Each reading opens the menu, takes the first row's text and
 * closes the menu, so the second reading goes through a fresh opening.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../../foundation/feedback-host';
import { WhiteListGate } from '../../../net/white-list-gate';
import { providePort } from '../../../platform/ports';
import { placeAt } from '../../../ui/popup/fixtures/layout';
import { TOOLS_CREDITS } from '../../common/credits/credits-port';
import { ToolsMenuButton } from './tools-menu-button';

vi.mock(import('../../../foundation/log'), async (original) => ({ ...(await original()), znLog: () => {} }));

// the menu opens in the app's overlay host
beforeEach(() => void render(<FeedbackHost environment={{ screenWidth: 390, screenHeight: 844 }} />));
afterEach(cleanup);

const creditsRow = async () => {
  const trigger = screen.getByRole('button', { name: 'QuickMenu.quickMenu' });
  placeAt(trigger, { left: 330, top: 15, width: 40, height: 40 });
  await act(async () => void fireEvent.click(trigger));
  const rows = await screen.findAllByRole('menuitem');
  const text = rows[0].textContent;
  // Closing here lets the helper run twice: a dialog left open would add its rows to the next
  // reading.
  await act(async () => void fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
  return text;
};

describe('the tools menu’s credits row', () => {
  it('shows the store’s total once the store has come in after the button was drawn', async () => {
    // the store is on for this account: the menu has its credits row
    runInAction(() => {
      WhiteListGate.to.showMall = true;
    });
    // the app's stand-in until the store area starts
    providePort(TOOLS_CREDITS, { total: () => null });
    // Drawing must come before the second providePort; otherwise the first render would already
    // read 1234 and the late arrival would go untested.
    render(<ToolsMenuButton onOverlayTap={() => {}} />);
    const total = observable.box<number | null>(1234);
    providePort(TOOLS_CREDITS, { total: () => total.get() });
    expect(await creditsRow()).toMatch(/1,234$/);
    // from then on the row follows the total
    await act(async () => runInAction(() => total.set(1300)));
    expect(await creditsRow()).toMatch(/1,300$/);
  });
});
