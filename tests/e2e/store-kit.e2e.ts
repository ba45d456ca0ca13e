import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { pageAxeViolations, useBrowser } from './browser';
import { watchShakes } from './store-purchase-steps';

describe('the store kit in a real browser, at phone size', () => {
  const launched = useBrowser();
  let page: Page;

  beforeEach(async () => {
    await page?.context().close();
    page = await (
      await launched.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: false })
    ).newPage();
    await page.goto(`${inject('baseUrl')}/tests/e2e/harness/store-kit.html`);
    await page.evaluate(() => window.storeKit.ready);
  });

  const box = async (selector: string) => {
    const b = await page.locator(selector).first().boundingBox();
    if (!b) throw new Error(`${selector} is not laid out`);
    return b;
  };

  it('the anchored panel opens above a field near the screen bottom, touching it', async () => {
    await page.locator('[data-anchor-field]').click();
    const panel = page.locator('[data-anchor-panel]');
    await expect.poll(() => panel.getAttribute('data-anchor-panel-side')).toBe('above');
    const field = await box('[data-anchor-field]');
    const drawn = await box('[data-anchor-panel]');
    expect(Math.abs(drawn.y + drawn.height - field.y)).toBeLessThan(1);
    expect(drawn.height).toBe(230);
  });

  it('the phone input finds "FR" by its code and "86" by the calling code', async () => {
    const select = page.getByRole('textbox', { name: 'Country.selectCountry' });
    const shown = () =>
      page
        .locator('[data-country-code]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-country-code')));
    await select.click();
    await select.fill(' FR ');
    await expect.poll(shown).toEqual(['FR']);
    await select.fill('86');
    await expect.poll(shown).toEqual(['CN', 'XK']);
    await page.locator('[data-country-code="CN"]').click();
    await expect.poll(() => page.locator('[data-dial-code]').textContent()).toContain('+86');
  });

  it("the phone input's fields, dial code and hint are the store's form text, not the browser's input font", async () => {
    await page.getByRole('textbox', { name: 'Country.selectCountry' }).click();
    await page.locator('[data-country-code="CN"]').click();
    await expect.poll(() => page.locator('[data-dial-code]').count()).toBe(1);
    const looks = await page.evaluate(() =>
      [
        '[data-country-select] input',
        '[data-dial-code]',
        '[data-phone-country-input] input[inputmode="tel"]',
      ].map((selector) => {
        const el = document.querySelector(selector) as HTMLElement;
        const css = getComputedStyle(el);
        const hint = getComputedStyle(el, '::placeholder');
        return {
          family: css.fontFamily.split(',')[0]?.replace(/["']/g, '').trim(),
          weight: css.fontWeight,
          line: Number.parseFloat(css.lineHeight) / Number.parseFloat(css.fontSize),
          hint: el instanceof HTMLInputElement ? hint.color : null,
        };
      }),
    );
    for (const look of looks) {
      expect([look.family, look.weight]).toEqual(['Gothic A1', '500']);
      expect(look.line).toBeCloseTo(1.5, 2);
    }
    expect(looks.map((l) => l.hint)).toEqual(['rgb(143, 148, 157)', null, 'rgb(143, 148, 157)']);
  });

  it('the carousel loops through silent jumps and advances again 3 s after a touch ends', async () => {
    const carousel = page.locator('[data-banner-carousel]');
    const state = async () => [
      Number(await carousel.getAttribute('data-banner-page')),
      Number(await carousel.getAttribute('data-banner-index')),
    ];
    expect(await state()).toEqual([1, 0]);
    // a picture under the finger, as a banner's loaded image stands: a mouse drag must not pick it up
    await page.evaluate(async () => {
      const picture = document.createElement('img');
      picture.src = '/icons/icon-512.png';
      picture.style.cssText = 'position: absolute; inset: 0; width: 100%; height: 100%';
      document.querySelector('[data-banner-shown]')?.appendChild(picture);
      await picture.decode();
    });
    const b = await box('[data-banner-carousel]');
    // a swipe back from the first banner lands on the copy of the last, then jumps to it silently
    await page.mouse.move(b.x + 60, b.y + 100);
    await page.mouse.down();
    await page.mouse.move(b.x + 260, b.y + 100, { steps: 8 });
    await page.mouse.up();
    const released = Date.now();
    await expect.poll(state).toEqual([3, 2]);
    // 3 s of rest, then the 4 s timer: the next slide comes about 7 s after the touch
    await expect.poll(state, { timeout: 12_000, interval: 100 }).toEqual([1, 0]);
    const waited = Date.now() - released;
    expect(waited).toBeGreaterThan(6_500);
    expect(waited).toBeLessThan(9_500);
  });

  it('a tap on a banner reaches the banner; a swipe over it does not', async () => {
    await page.evaluate(() => {
      const hits: (string | null)[] = [];
      Object.assign(window, { bannerHits: hits });
      document.addEventListener('click', (e) => {
        const tapped = (e.target as Element).closest('[data-banner-kind]');
        hits.push(tapped?.getAttribute('data-click-id') ?? null);
      });
    });
    const hits = () =>
      page.evaluate(() => (window as unknown as { bannerHits: (string | null)[] }).bannerHits);
    const carousel = page.locator('[data-banner-carousel]');
    const b = await box('[data-banner-carousel]');
    // to the product banner, the only one here with a tap action
    await page.mouse.move(b.x + 60, b.y + 100);
    await page.mouse.down();
    await page.mouse.move(b.x + 260, b.y + 100, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => carousel.getAttribute('data-banner-page')).toBe('3');
    await page.mouse.click(b.x + 200, b.y + 100);
    await expect.poll(hits).toEqual([null, 'store.banner_carousel.banner_item']);
  });

  it('a fly-to-cart dot lands on the cart badge, which shows 99+ past 99', async () => {
    const badge = page.locator('[data-harness-cart] [data-badge-count]');
    expect(await badge.textContent()).toBe('98');
    const target = await box('[data-harness-cart] [data-badge-counter]');
    const last = page.evaluate(
      () =>
        new Promise<{ x: number; y: number } | null>((resolve) => {
          let seen: { x: number; y: number } | null = null;
          const watch = () => {
            const dot = document.querySelector('[data-fly-dot]');
            if (dot) {
              const r = dot.getBoundingClientRect();
              seen = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
            } else if (seen) return resolve(seen);
            requestAnimationFrame(watch);
          };
          watch();
        }),
    );
    await page.locator('[data-harness-add]').click();
    const landed = await last;
    expect(landed).not.toBeNull();
    const centre = { x: target.x + target.width / 2, y: target.y + target.height / 2 };
    expect(Math.hypot((landed?.x ?? 0) - centre.x, (landed?.y ?? 0) - centre.y)).toBeLessThan(30);
    expect(await badge.textContent()).toBe('99');
    await page.locator('[data-harness-add]').click();
    await expect.poll(() => badge.textContent()).toBe('99+');
  });

  it('an open swipe row stays open for a tap on its tile and closes on a tap outside', async () => {
    const row = page.locator('[data-swipe-row="row-1"]');
    const b = await box('[data-swipe-row="row-1"]');
    await page.mouse.move(b.x + b.width - 20, b.y + b.height / 2);
    await page.mouse.down();
    await page.mouse.move(b.x + b.width - 120, b.y + b.height / 2, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => row.getAttribute('data-swipe-open')).toBe('true');
    await row.getByRole('button').click();
    await expect.poll(() => page.locator('[data-row-taps]').getAttribute('data-row-taps')).toBe('1');
    expect(await row.getAttribute('data-swipe-open')).toBe('true');
    await page.locator('[data-outside]').click();
    await expect.poll(() => row.getAttribute('data-swipe-open')).toBe('false');
  });

  it('a wrong PIN shakes the keypad and clears the entry', async () => {
    const shakes = await watchShakes(page);
    for (const d of '123456') await page.getByRole('button', { name: d, exact: true }).click();
    await expect.poll(async () => (await shakes()).shakes).toBe(1);
    // the swing is drawn in the frames after the tap: wait for one (a busy page may draw only a
    // frame or two of the 400 ms; the swing's size is a unit test's)
    await expect.poll(async () => (await shakes()).widest).toBeGreaterThan(0);
    expect(await page.locator('[data-pin-dots]').getAttribute('data-pin-dots')).toBe('0');
  });

  it('a held key shrinks to the press scale its caller gives and springs back on release or a slide away', async () => {
    const key = page.getByRole('button', { name: '5', exact: true });
    const cell = key.locator('xpath=..');
    const scale = () =>
      cell.evaluate((el) => {
        const t = getComputedStyle(el).transform;
        return t === 'none' ? 1 : Number(new DOMMatrix(t).a.toFixed(3));
      });
    const b = await key.boundingBox();
    if (!b) throw new Error('the key is not laid out');
    const x = b.x + b.width / 2;
    const y = b.y + b.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await expect.poll(scale).toBe(0.95);
    await page.mouse.up();
    await expect.poll(scale).toBe(1);
    // past the slop the press look ends while the button is still down
    await page.mouse.down();
    await expect.poll(scale).toBe(0.95);
    await page.mouse.move(x, y + 30, { steps: 3 });
    await expect.poll(scale).toBe(1);
    await page.mouse.up();
  });

  it('the six product card layouts: badges, the sold-out cover, the fixed-width strip card, and a chip that spins while it adds', async () => {
    const variants = await page
      .locator('[data-product-card]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-product-card')));
    expect(variants).toEqual(['grid', 'searchGrid', 'horizontal', 'featureBig', 'featureStack', 'feedRow']);
    const card = (v: string) => page.locator(`[data-product-card="${v}"]`);
    expect(await card('grid').locator('[data-card-badges] [data-store-badge]').count()).toBe(2);
    expect(await card('searchGrid').locator('[data-sold-out-cover]').count()).toBe(1);
    // the feature card of a sold-out product says so by its badge only
    expect(await card('featureBig').locator('[data-sold-out-cover]').count()).toBe(0);
    expect(await card('featureBig').locator('[data-card-badges]').textContent()).toBe('store.out_of_stock');
    const scale = await page.evaluate(() => Math.min(window.innerWidth, 414) / 390);
    expect((await box('[data-product-card="horizontal"] > div')).width).toBeCloseTo(148 * scale, 0);
    // a title too long for two lines ends in an ellipsis instead of growing the card
    const title = await box('[data-product-card="grid"] [data-card-title]');
    expect(title.height).toBeLessThan(2 * 1.25 * 12.5 * scale + 2);

    // the card's button, named by the product, lies over the whole card
    for (const v of variants) {
      const button = card(v ?? '').locator('[data-card-tap] > [data-card-button]');
      const [own, whole] = [
        await button.boundingBox(),
        await card(v ?? '')
          .locator('[data-card-tap]')
          .boundingBox(),
      ];
      expect(own, v ?? '').toEqual(whole);
      expect(await button.getAttribute('aria-label')).toBe(
        await card(v ?? '')
          .locator('[data-card-title]')
          .textContent(),
      );
    }
    await card('feedRow').locator('[data-card-button]').click();
    expect(await page.locator('[data-opened]').getAttribute('data-opened')).toBe('P6');
    const chip = card('featureStack').locator('[data-add-chip]');
    await chip.click();
    await expect.poll(() => chip.getAttribute('data-add-chip')).toBe('busy');
    await expect.poll(() => chip.getAttribute('data-add-chip')).toBe('ready');
    expect(await page.locator('[data-opened]').getAttribute('data-opened')).toBe('P6');
    // a sold-out chip has no tap of its own: a tap on it opens the card
    await card('searchGrid').locator('[data-add-chip]').scrollIntoViewIfNeeded();
    const soldOut = await card('searchGrid').locator('[data-add-chip]').boundingBox();
    if (!soldOut) throw new Error('the sold-out chip is not laid out');
    await page.mouse.click(soldOut.x + soldOut.width / 2, soldOut.y + soldOut.height / 2);
    expect(await page.locator('[data-opened]').getAttribute('data-opened')).toBe('P2');
  });

  it.each([
    // variant, corner radius, title size and weight, in design units
    ['grid', 15, 12.5, '700'],
    ['searchGrid', 15, 12, '700'],
    ['horizontal', 12, 11, '700'],
    ['featureBig', 18, 21, '800'],
    ['featureStack', 16, 15, '800'],
    ['feedRow', 16, 15, '800'],
  ])('the %s card draws its own measures', async (variant, radius, size, weight) => {
    const scale = await page.evaluate(() => Math.min(window.innerWidth, 414) / 390);
    const card = page.locator(`[data-product-card="${variant}"]`);
    const [corner, title] = await Promise.all([
      card.locator('[data-card-tap]').evaluate((el) => parseFloat(getComputedStyle(el).borderTopLeftRadius)),
      card
        .locator('[data-card-title]')
        .evaluate((el) => [parseFloat(getComputedStyle(el).fontSize), getComputedStyle(el).fontWeight]),
    ]);
    expect(corner).toBeCloseTo(radius * scale, 1);
    expect(title).toEqual([expect.closeTo(size * scale, 1), weight]);
  });

  it('the feed row gives its picture the side the script sized it for', async () => {
    const scale = await page.evaluate(() => Math.min(window.innerWidth, 414) / 390);
    const picture = await box('[data-product-card="feedRow"] [data-product-frame]');
    expect(picture.width).toBeCloseTo(128 * scale, 0);
    expect(picture.height).toBeGreaterThanOrEqual(128 * scale - 0.5);
  });

  it('an icon label and a dotted badge keep their gaps between their parts in either direction', async () => {
    await page.goto(`${inject('baseUrl')}/tests/e2e/harness/store-kit.html?labels`);
    await page.evaluate(() => window.storeKit.ready);
    const gaps = await page.locator('[data-labels]').evaluateAll((blocks) =>
      blocks.map((b) => {
        const at = (sel: string) => (b.querySelector(sel) as HTMLElement).getBoundingClientRect();
        const rtl = b.getAttribute('data-labels') === 'rtl';
        // the space from one part to the next along the row's own direction
        const between = (first: DOMRect, next: DOMRect) =>
          Math.round(rtl ? first.left - next.right : next.left - first.right);
        const icon = at('[data-mark="icon"]');
        const label = b.querySelector('[data-mark="icon"]')?.parentElement?.nextElementSibling as HTMLElement;
        const trailing = at('[data-mark="trailing"]');
        const dot = b.querySelector('[data-store-badge] > span') as HTMLElement;
        const badgeText = dot.nextElementSibling as HTMLElement;
        return [
          between(icon, label.getBoundingClientRect()),
          between(label.getBoundingClientRect(), trailing),
          between(dot.getBoundingClientRect(), badgeText.getBoundingClientRect()),
        ];
      }),
    );
    const scale = await page.evaluate(() => Math.min(window.innerWidth, 414) / 390);
    const dotGap = Math.round(5 * scale);
    expect(gaps).toEqual([
      [6, 8, dotGap],
      [6, 8, dotGap],
    ]);
  });

  it('a badge too long for its card stays on one line, cut with an ellipsis', async () => {
    const text = page.locator('[data-product-card="grid"] [data-store-badge] > span:last-child').first();
    const oneLine = await text.evaluate((el) => el.getBoundingClientRect().height);
    const cut = await text.evaluate((el) => {
      el.textContent = 'a badge text far too long for any card of this grid';
      const s = getComputedStyle(el);
      return {
        height: el.getBoundingClientRect().height,
        clipped: el.scrollWidth > el.clientWidth,
        look: [s.whiteSpace, s.textOverflow, s.overflow],
      };
    });
    expect(cut).toEqual({ height: oneLine, clipped: true, look: ['nowrap', 'ellipsis', 'hidden'] });
  });

  it('a mouse drags a sideways row of cards as a finger does, and the drag opens no card', async () => {
    await page.goto(`${inject('baseUrl')}/tests/e2e/harness/store-kit.html?row`);
    await page.evaluate(() => window.storeKit.ready);
    const row = page.locator('[data-scroll-row]');
    const b = await box('[data-scroll-row]');
    const y = b.y + b.height / 2;
    await page.mouse.move(b.x + 300, y);
    await page.mouse.down();
    await page.mouse.move(b.x + 100, y, { steps: 5 });
    await page.mouse.up();
    expect(await row.evaluate((el) => el.scrollLeft)).toBeCloseTo(200, 0);
    expect(await page.locator('[data-opened]').getAttribute('data-opened')).toBe('');
    // a click that does not move still opens the card under it
    await page.mouse.click(b.x + 100, y);
    await expect.poll(() => page.locator('[data-opened]').getAttribute('data-opened')).not.toBe('');
  });

  it('the stepper stops at its bounds and dims the button that stands there', async () => {
    const stepper = page.locator('[data-quantity-stepper]');
    const plus = page.locator('[data-stepper=plus]');
    const minus = page.locator('[data-stepper=minus]');
    await plus.click();
    await expect.poll(() => stepper.getAttribute('data-quantity-stepper')).toBe('5');
    expect(await plus.getAttribute('data-stepper-dim')).toBe('true');
    await plus.click();
    expect(await stepper.getAttribute('data-quantity-stepper')).toBe('5');
    for (let i = 0; i < 5; i++) await minus.click();
    await expect.poll(() => stepper.getAttribute('data-quantity-stepper')).toBe('1');
    expect(await minus.getAttribute('data-stepper-dim')).toBe('true');
  });

  it('the search bar reports once after typing stops, and its clear button empties it and reports the empty query', async () => {
    const holder = page.locator('[data-search-query]');
    const field = page.getByRole('searchbox', { name: 'Search orders' });
    // six key strokes in one burst: sent one by one, a busy machine can space them wider than the pause a report waits for
    await field.evaluate((el, word) => {
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
      for (let i = 1; i <= word.length; i++) {
        setValue?.call(el, word.slice(0, i));
        el.dispatchEvent(
          new InputEvent('input', { bubbles: true, data: word[i - 1], inputType: 'insertText' }),
        );
      }
    }, 'kettle');
    await expect.poll(() => holder.getAttribute('data-search-query')).toBe('kettle');
    expect(await holder.getAttribute('data-search-reports')).toBe('1');
    expect(await page.locator('[data-store-search-bar]').getAttribute('data-store-search-bar')).toBe(
      'active',
    );
    // the bar's only clear control is its own: a tap at the field's far end (where the browser draws
    // a clear mark of its own in a search field) must not empty it behind the bar's back
    await field.scrollIntoViewIfNeeded();
    await field.focus();
    const input = await field.boundingBox();
    if (!input) throw new Error('the search field is not laid out');
    await page.mouse.click(input.x + input.width - 6, input.y + input.height / 2);
    expect(await field.inputValue()).toBe('kettle');
    await page.locator('[data-store-search-bar] [data-store-clear]').click();
    await expect.poll(() => holder.getAttribute('data-search-query')).toBe('');
    expect(await field.inputValue()).toBe('');
    expect(await holder.getAttribute('data-search-reports')).toBe('2');
  });

  it('the empty and result views show their texts and the result button is live', async () => {
    await expect
      .poll(() => page.locator('[data-store-empty]').textContent())
      .toBe('No orders foundTry another word');
    const result = page.locator('[data-store-result]');
    expect(await result.getAttribute('data-store-result')).toBe('compact');
    expect(await result.getByRole('button', { name: 'Back to the order' }).isEnabled()).toBe(true);
  });

  it('the sheets draw the state: a dead button dimmed, the gaps of a compact result, a fitted amount on one line', async () => {
    const look = (selector: string, property: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), property);
    expect(await look('[data-harness-dead] [data-store-primary-button]', 'opacity')).toBe('0.4');
    expect(await look('[data-store-result] [data-store-primary-button]', 'opacity')).toBe('1');
    // one design unit is one px on a 390-wide screen
    expect(await look('[data-store-result] > [data-result-button]', 'margin-top')).toBe('22px');
    expect(await look('[data-store-result] > h2', 'font-size')).toBe('18px');
    expect(await look('[data-credits-amount-row] > span', 'white-space')).toBe('nowrap');
  });

  it('a category tab opens its menu panel under the bar; choosing an item marks the tab with it and closes the panel', async () => {
    await page.locator('[data-category-tab="Grinders"]').click();
    const panel = page.locator('[data-category-dropdown]');
    await expect.poll(() => panel.getAttribute('data-category-dropdown')).toBe('open');
    await page.locator('[data-category-item="Electric"]').click();
    await expect.poll(() => panel.count()).toBe(0);
    const tab = page.locator('[data-category-tab="Grinders"]');
    expect(await tab.getAttribute('data-tab-state')).toBe('active');
    expect(await tab.textContent()).toBe('Electric name');
    // a drag of 18 px over the tab strip closes an open menu
    await page.locator('[data-category-tab="Scales"]').click();
    await expect.poll(() => panel.getAttribute('data-category-dropdown')).toBe('open');
    await page.locator('[data-store-pill-bar]').scrollIntoViewIfNeeded();
    const strip = await box('[data-store-pill-bar]');
    await page.mouse.move(strip.x + 300, strip.y + strip.height / 2);
    await page.mouse.down();
    await page.mouse.move(strip.x + 300, strip.y + strip.height / 2 + 18, { steps: 3 });
    await page.mouse.up();
    await expect.poll(() => panel.count()).toBe(0);
  });

  it('the store bar, the product cards and the controls pass the WCAG A and AA rules', async () => {
    const scopes = [
      '[data-store-app-bar]',
      '[data-opened]',
      '[data-quantity-stepper]',
      '[data-search-query]',
    ];
    scopes.push('[data-verify-banner]', '[data-store-empty]', '[data-store-result]');
    for (const scope of scopes) expect(await pageAxeViolations(page, scope)).toEqual([]);
    await page.locator('[data-category-tab="Grinders"]').click();
    await expect
      .poll(() => page.locator('[data-category-dropdown]').getAttribute('data-category-dropdown'))
      .toBe('open');
    expect(await pageAxeViolations(page, '[data-category-dropdown]')).toEqual([]);
  });
});
