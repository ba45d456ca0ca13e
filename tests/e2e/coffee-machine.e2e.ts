import { describe, expect, it } from 'vitest';
import { EN, useDemoOnTools } from './account-steps';

describe('the coffee-machine chat in a real browser', () => {
  const session = useDemoOnTools();
  const front = () => session.user.front();

  it('joins the own channel, sends a typed line and shows the machine state lines that come back', async () => {
    await session.user.openRoute('/tools/coffee-machine/chat');
    await session.user.expectOnPage('coffee-machine-chat');
    const chat = front().locator('[data-page="coffee-machine-chat"]');
    await expect.poll(() => chat.getAttribute('data-connected'), { timeout: 15_000 }).toBe('true');
    await chat.getByRole('textbox', { name: EN['Tools.coffeeMachineName'] }).fill('a flat white');
    await session.user.clickId('tools.coffee_machine_chat.send').click();
    const lines = chat.locator('[data-sender]');
    await expect
      .poll(async () => (await lines.allTextContents()).slice(-3), { timeout: 15_000 })
      .toEqual(['a flat white', 'The machine is brewing your coffee.', 'Your coffee is ready.']);
    // the chat is kept on the phone: it is there again when the page opens next
    await session.page.reload();
    await session.user.expectShellOnTools();
    await session.user.openRoute('/tools/coffee-machine/chat');
    await expect
      .poll(async () => (await front().locator('[data-sender]').allTextContents()).slice(-1), {
        timeout: 15_000,
      })
      .toEqual(['Your coffee is ready.']);
  }, 90_000);
});
