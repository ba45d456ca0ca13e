/*
 * Drives the bean form's field list and its country, region and farm pickers on a harness page in
 * a real browser. Both tests load that page anew and wait for window.beanFields.ready before
 * reading anything. The first changes which rows a section shows and reloads to prove the choice
 * is kept; the second walks down the origin chain, where the country picked decides which regions
 * are offered.
 */
import { describe, expect, it } from 'vitest';
import { loadDemoHarness, usePhoneSession } from './account-steps';

describe('bean form fields and origin pickers in a real browser', () => {
  const session = usePhoneSession();

  const open = () =>
    loadDemoHarness(session.page, 'bean-fields.html', (p) => p.evaluate(() => window.beanFields.ready));
  const shownRows = () =>
    session.page.getByRole('list', { name: 'shown rows' }).locator('li').allTextContents();
  const row = (name: string) => session.page.getByRole('button', { name, exact: true });
  const done = () => session.page.getByRole('button', { name: 'Done', exact: true });

  it('keeps the rows a section shows across a reload', async () => {
    await open();
    expect(await shownRows()).toEqual(['countryName', 'farmName', 'process', 'altitude', 'lotId']);

    await session.page.getByRole('button', { name: 'Edit Fields' }).click();
    // The search text brings Region up; the box is emptied afterwards because "reg" does not match
    // Altitude, the next row to switch.
    await session.page.getByRole('textbox').fill('reg');
    await row('Region').click();
    await session.page.getByRole('textbox').fill('');
    await row('Altitude').click();
    await done().click();
    // Region was added last yet stands second, so a row takes its place in the field order, not
    // the end.
    await expect.poll(shownRows).toEqual(['countryName', 'regionName', 'farmName', 'process', 'lotId']);

    await session.page.reload();
    await session.page.evaluate(() => window.beanFields.ready);
    expect(await shownRows()).toEqual(['countryName', 'regionName', 'farmName', 'process', 'lotId']);
  });

  it('picks a country, then a region of it and a farm of that region', async () => {
    await open();
    await session.page.getByRole('button', { name: /^country:/ }).click();
    await row('Ethiopia').click();
    await done().click();
    await expect
      .poll(() => session.page.getByRole('button', { name: /^country:/ }).textContent())
      .toBe('country: Ethiopia');

    await session.page.getByRole('button', { name: /^region:/ }).click();
    // Guji must be seen first: Huila would also count zero in a list that has not loaded.
    await expect.poll(() => session.page.getByRole('button', { name: 'Guji', exact: true }).count()).toBe(1);
    expect(await row('Huila').count()).toBe(0);
    await row('Guji').click();
    await done().click();

    await session.page.getByRole('button', { name: /^farm:/ }).click();
    await row('Hambela Estate').click();
    await done().click();
    await expect
      .poll(() => session.page.getByRole('button', { name: /^farm:/ }).textContent())
      .toBe('farm: Hambela Estate');
    expect(await session.page.getByRole('button', { name: /^region:/ }).textContent()).toBe('region: Guji');
  });
});
