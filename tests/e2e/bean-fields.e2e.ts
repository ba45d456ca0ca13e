import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { control, DEMO } from './account-steps';
import { launchBrowser, openPhonePage } from './browser';

describe('bean form fields and origin pickers in a real browser', () => {
  let browser: Browser;
  let page: Page;
  let pageErrors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    await control('reset', { body: {} });
    pageErrors = [];
    ({ page } = await openPhonePage(browser, pageErrors));
  });

  afterEach(async () => {
    await page.context().close();
    expect(pageErrors).toEqual([]);
  });

  const open = async () => {
    const query = new URLSearchParams({ email: DEMO.email, password: DEMO.password });
    await page.goto(`${inject('baseUrl')}/tests/e2e/harness/bean-fields.html?${query}`);
    await page.evaluate(() => window.beanFields.ready);
  };
  const shownRows = () => page.getByRole('list', { name: 'shown rows' }).locator('li').allTextContents();
  const row = (name: string) => page.getByRole('button', { name, exact: true });
  const done = () => page.getByRole('button', { name: 'Done', exact: true });

  it('keeps the rows a section shows across a reload', async () => {
    await open();
    expect(await shownRows()).toEqual(['countryName', 'farmName', 'process', 'altitude', 'lotId']);

    await page.getByRole('button', { name: 'Edit Fields' }).click();
    await page.getByRole('textbox').fill('reg');
    await row('Region').click();
    await page.getByRole('textbox').fill('');
    await row('Altitude').click();
    await done().click();
    await expect.poll(shownRows).toEqual(['countryName', 'regionName', 'farmName', 'process', 'lotId']);

    await page.reload();
    await page.evaluate(() => window.beanFields.ready);
    expect(await shownRows()).toEqual(['countryName', 'regionName', 'farmName', 'process', 'lotId']);
  });

  it('picks a country, then a region of it and a farm of that region', async () => {
    await open();
    await page.getByRole('button', { name: /^country:/ }).click();
    await row('Ethiopia').click();
    await done().click();
    await expect
      .poll(() => page.getByRole('button', { name: /^country:/ }).textContent())
      .toBe('country: Ethiopia');

    await page.getByRole('button', { name: /^region:/ }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Guji', exact: true }).count()).toBe(1);
    expect(await row('Huila').count()).toBe(0);
    await row('Guji').click();
    await done().click();

    await page.getByRole('button', { name: /^farm:/ }).click();
    await row('Hambela Estate').click();
    await done().click();
    await expect
      .poll(() => page.getByRole('button', { name: /^farm:/ }).textContent())
      .toBe('farm: Hambela Estate');
    expect(await page.getByRole('button', { name: /^region:/ }).textContent()).toBe('region: Guji');
  });
});
