import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { EN } from './account-steps';

/** What a user does in the recipe editor's boxes: keypads, weight menus and the timer wheel. */
export function recipeEditorSteps(page: () => Page, front: () => Locator) {
  /** Types digits on the open keypad and closes it from its header. */
  async function typeOnKeypad(digits: string): Promise<void> {
    await expect.poll(() => page().locator('[data-zn-keypad]').count(), { timeout: 5_000 }).toBe(1);
    for (const d of digits) await page().locator(`[data-key="${d}"]`).click();
    await page()
      .getByRole('button', { name: new RegExp(EN['common.enterValue']) })
      .click();
    await expect.poll(() => page().locator('[data-zn-keypad]').count()).toBe(0);
  }

  async function enterBox(label: string, digits: string): Promise<void> {
    await front().getByRole('button', { name: label, exact: true }).click();
    await typeOnKeypad(digits);
  }

  /** Dose, water and the measured fields open a small menu first. */
  async function enterWeight(label: string, digits: string): Promise<void> {
    await front().getByRole('button', { name: label, exact: true }).click();
    await page().getByRole('menuitem', { name: EN['common.enterValue'] }).click();
    await typeOnKeypad(digits);
  }

  /** Sets the wheels of the open timer picker to a time and confirms. */
  async function pickOnTimerWheel(seconds: number): Promise<void> {
    const wheels = page().getByRole('listbox');
    await expect.poll(() => wheels.count(), { timeout: 5_000 }).toBe(3);
    const rows = [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60];
    for (const [i, row] of rows.entries()) {
      const wheel = wheels.nth(i);
      // a tap on a row turns the wheel to it; dispatched, so that no scroll into view turns it first
      await wheel.getByRole('option').nth(row).dispatchEvent('click');
      await expect
        .poll(async () => (await wheel.getAttribute('aria-activedescendant'))?.split('-').pop())
        .toBe(String(row));
    }
    await page().getByRole('button', { name: EN['common.confirm'] }).click();
    await expect.poll(() => page().getByRole('listbox').count()).toBe(0);
  }

  /** Sets the wheels of the timer picker behind the button to a time and confirms. */
  async function pickTime(label: string, seconds: number): Promise<void> {
    await front().getByRole('button', { name: label, exact: true }).click();
    await pickOnTimerWheel(seconds);
    const shown = `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
    await expect
      .poll(() => front().getByRole('button', { name: label, exact: true }).textContent())
      .toBe(shown);
  }

  return { typeOnKeypad, enterBox, enterWeight, pickTime, pickOnTimerWheel };
}
