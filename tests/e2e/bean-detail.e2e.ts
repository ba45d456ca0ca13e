/*
 * Drives the bean page in a real browser and checks what it draws from a bag's code: flavours,
 * roast scale, resting days, brew curves and the predicted cup. The page is reached by a scanned
 * picture, by a route opened directly or by a link clicked in the running app. The tests share one
 * session object and first wait for the body to report that loading is over where they read a
 * finished page. Delays set through the control endpoint hold an answer back, so that the states
 * in between last long enough to be observed.
 */
import { describe, expect, inject, it } from 'vitest';
import { allowRouteOpening, control, EN, usePhoneSession } from './account-steps';
import { qrPng } from './qr-image';

const fill = (key: string, params: Record<string, string>) =>
  Object.entries(params).reduce((text, [name, value]) => text.replace(`@${name}`, value), EN[key]);

describe('the roaster’s bean page', () => {
  // a fake camera answers the camera permission; the code itself comes from a picture in the gallery
  const session = usePhoneSession({
    prepare: allowRouteOpening,
    start: ({ user }) => user.startAsDemo(),
    browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  // The page is read from the session at every call, so a locator belongs to the page the session
  // holds at that moment.
  const testId = (id: string) => session.page.getByTestId(id);
  // Waits for presence in the document, not for visibility, and several matches are as good as
  // one.
  const shown = (id: string, timeout = 15_000) =>
    expect.poll(() => testId(id).count(), { timeout }).toBeGreaterThan(0);
  // Loading is over only when the attribute reads "false". A body that is not there yet gives
  // null, which does not match, so a missing page cannot pass for a loaded one.
  const loaded = () =>
    expect
      .poll(
        () =>
          testId('beanDetailBody')
            .getAttribute('data-loading')
            .catch(() => null),
        { timeout: 20_000 },
      )
      .toBe('false');

  // Returns as soon as the picture is handed over, without waiting for the code to be read. The
  // caller has to wait for the page it expects.
  const scanPicture = async (text: string) => {
    await session.user.clickId('tools.menu_button.open').click();
    await session.page.getByRole('menuitem', { name: EN['QuickMenu.scanDevice'] }).click();
    const agree = session.user.button('permissionExplanation.agreeButton');
    const pick = session.user.clickId('quick_menu.scan.pick_album');
    // count() answers at once, so asking for the explanation straight away could give 0 simply
    // because nothing is drawn yet. Waiting until one of the two buttons exists makes the choice
    // below reliable.
    await expect
      .poll(async () => (await agree.count()) + (await pick.count()), { timeout: 15_000 })
      .toBeGreaterThan(0);
    if ((await agree.count()) > 0) await agree.click();
    await pick.waitFor({ timeout: 15_000 });
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = session.page.waitForEvent('filechooser');
    await pick.click();
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: qrPng(text) });
  };

  it('opens from a scanned bag: hero, flavours by band, roast scale, resting window and the predicted cup', async () => {
    // The last path segment is the code and "from" the channel. Both must come back in the request
    // checked at the end, as KVHILL01 and SHOP.
    await scanPicture(`${inject('baseUrl')}/bean/KVHILL01?from=SHOP`);
    await shown('beanName');
    await loaded();
    expect(await testId('beanName').textContent()).toContain('Hill Crest Gesha');
    expect(await testId('beanFlavorChip_Jasmine').count()).toBe(1);
    // a chip on its own mid colour has no edge: its label stands just the padding in from the side
    const inset = await testId('beanFlavorChip_Peach').evaluate((el) => {
      // A chip without a child element gives NaN, and NaN is never less than 0.5, so a missing
      // label fails the check.
      const label = el.firstElementChild?.getBoundingClientRect().left ?? Number.NaN;
      return label - el.getBoundingClientRect().left - Number.parseFloat(getComputedStyle(el).paddingLeft);
    });
    // What is left after taking off the padding is the width of the left edge: a border of 1px
    // would give 1 and fail.
    expect(Math.abs(inset)).toBeLessThan(0.5);
    const bands = await testId('beanTemperatureFlavor').textContent();
    for (const word of [
      EN['CoffeeBeanDetail.TempHigh'],
      'Jasmine',
      EN['CoffeeBeanDetail.TempMid'],
      'Peach',
      'Black Tea',
    ])
      expect(bands).toContain(word);
    expect(await testId('beanRoastKnob').getAttribute('data-segment')).toBe('2');
    expect(await testId('beanRestingEndDay').textContent()).toBe(
      fill('CoffeeBeanDetail.DayN', { days: '28' }),
    );
    // The brew time tells the methods apart: 2′30″ here, against 0′28″ for espresso and 3′00″ for
    // kalita in the next test.
    expect(await testId('beanMetricsGrid').textContent()).toContain('2′30″');
    await testId('beanRecipeToggle').click();
    // the predicted cup is plotted under its heading
    await shown('beanPredictions');
    // A missing attribute is null, which Number turns into 0, so it fails just as a zero
    // prediction does.
    expect(Number(await testId('beanPredictions').getAttribute('data-tds'))).toBeGreaterThan(0);
    // the channel the code came with reaches the services
    const asked = await control<{ path: string; query: Record<string, string[]> }[]>(
      `requests?path=${encodeURIComponent('/kavolta/roast/bean/detail')}`,
    );
    // The last recorded request counts, whatever was asked before it. Query values are lists,
    // hence the arrays of one.
    expect(asked.at(-1)?.query).toMatchObject({ code: ['KVHILL01'], channel: ['SHOP'] });
  });

  it('switches brew method: the curve and the advice follow', async () => {
    await session.user.openRoute('/coffee_bean_detail', { code: 'KVHILL01', channel: 'SCAN' });
    await loaded();
    await shown('beanIdealBrewingCurve');
    expect(await testId('beanBrewChild_v60').getAttribute('data-selected')).toBe('true');
    // The bands must be there before the switch, or finding none afterwards would prove nothing.
    await shown('beanTemperatureFlavor');
    // what the page holds in the very change that brings the espresso curve in
    await session.page.evaluate(() => {
      // The window carries the count from the observer to the test. It stays undefined until the
      // curve appears, so the poll for 0 cannot succeed too early.
      const seen = window as { tempBandsWithCurve?: number };
      const watch = new MutationObserver(() => {
        // Changes before the curve's arrival are skipped. The first one that includes it is
        // counted, and disconnecting keeps later changes from overwriting that count.
        if (!document.querySelector('[data-testid="beanEspressoCurve"]')) return;
        seen.tempBandsWithCurve = document.querySelectorAll('[data-testid="beanTemperatureFlavor"]').length;
        watch.disconnect();
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    await testId('beanBrewParent_espresso').click();
    await shown('beanEspressoCurve');
    // no pour-over temperature bands for an espresso, not even for a frame beside its curve
    await expect
      .poll(() => session.page.evaluate(() => (window as { tempBandsWithCurve?: number }).tempBandsWithCurve))
      .toBe(0);
    // the chosen family is drawn on teal, the other on nothing
    const fill = (id: string) => testId(id).evaluate((el) => getComputedStyle(el).backgroundColor);
    // Here fill is the local reader of computed colours, which hides the text helper at the top
    // within this test.
    await expect.poll(() => fill('beanBrewParent_espresso')).toBe('rgb(0, 123, 110)');
    expect(await fill('beanBrewParent_drip')).toBe('rgba(0, 0, 0, 0)');
    // the chart drew the espresso's curves, not an empty box
    const drawn = (id: string) => () => testId(id).locator('canvas').getAttribute('data-series');
    // The series may be listed in either order, so the pattern accepts both.
    await expect.poll(drawn('beanEspressoCurve')).toMatch(/pressure.*yield|yield.*pressure/);
    expect(await testId('beanIdealBrewingCurve').count()).toBe(0);
    expect(await testId('beanEspressoHeadline').textContent()).toBe(
      EN['CoffeeBeanDetail.EspressoFlavorHeadline'],
    );
    expect(await testId('beanMetricsGrid').textContent()).toContain('0′28″');
    // an espresso family offers no brew bar
    expect(await testId('beanStartBrewing').count()).toBe(0);
    await testId('beanBrewParent_drip').click();
    await testId('beanBrewChild_kalita').click();
    await expect.poll(() => testId('beanMetricsGrid').textContent()).toContain('3′00″');
    await shown('beanIdealBrewingCurve');
    await expect.poll(drawn('beanIdealBrewingCurve')).toMatch(/flowRate.*weight|weight.*flowRate/);
  });

  it('Start brewing lands in the brew recorder with the advice’s dose, water and grind', async () => {
    await session.user.openRoute('/coffee_bean_detail', { code: 'KVHILL01', channel: 'SCAN' });
    await loaded();
    expect(await testId('beanBrewSummary').textContent()).toContain('93℃');
    await testId('beanStartBrewing').click();
    await shown('recipe-idle-card', 20_000);
    const card = await testId('recipe-idle-card').textContent();
    for (const value of ['15g', '250g', 'Medium fine']) expect(card).toContain(value);
  });

  it('on a right-to-left page the resting days still run from the left; the roast scale starts at the right', async () => {
    await session.user.openRoute('/coffee_bean_detail', { code: 'KVHILL01', channel: 'SCAN' });
    await loaded();
    await shown('beanRestingTrack');
    // Only the direction is turned, not the language, so the page keeps its texts.
    await session.page.evaluate(() => document.documentElement.setAttribute('dir', 'rtl'));
    try {
      // all read in one go: the page may still be sliding in, so only places relative to each other count
      const at = await session.page.evaluate(() =>
        Object.fromEntries(
          [
            'beanRestingBar',
            'beanRestingTrack',
            'beanRestingKnob',
            'beanRestingPhaseLabel',
            'beanTastingPhaseLabel',
            'beanRoastScale',
            'beanRoastPill_0',
            'beanRoastPill_2',
            'beanRoastKnob',
          ].map((id) => {
            // An element that is missing gets NaN for both sides, which makes every comparison
            // using it fail.
            const r = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
            return [id, { left: r?.left ?? Number.NaN, right: r?.right ?? Number.NaN }];
          }),
        ),
      );
      const centre = (id: string) => (at[id].left + at[id].right) / 2;
      expect(Math.abs(at.beanRestingTrack.left - at.beanRestingBar.left)).toBeLessThan(1);
      // The knob is centred on the track's end: with a track ending at 160, a knob from 150 to 170
      // fits.
      expect(Math.abs(centre('beanRestingKnob') - at.beanRestingTrack.right)).toBeLessThan(1);
      expect(at.beanRestingPhaseLabel.left).toBeLessThan(at.beanTastingPhaseLabel.left);
      // the roast scale mirrors instead: the lightest segment under "Light" at the start, the knob on its level
      expect(Math.abs(at.beanRoastPill_0.right - at.beanRoastScale.right)).toBeLessThan(1);
      expect(Math.abs(centre('beanRoastKnob') - centre('beanRoastPill_2'))).toBeLessThan(1);
    } finally {
      // Runs after a failed expectation too, so the turned direction does not outlive this test on
      // the page.
      await session.page.evaluate(() => document.documentElement.setAttribute('dir', 'ltr'));
    }
  });

  it('shows an expired certification without a reload', async () => {
    await session.user.openRoute('/coffee_bean_detail', { code: 'KVOLD003', channel: 'SCAN' });
    await shown('beanCertificationInvalid');
    expect(await testId('beanCertificationInvalid').textContent()).toContain(
      EN['CoffeeBeanDetail.CertificationExpired'],
    );
    // An expired certification is an answer, not a failed load, so there is nothing to retry,
    // unlike the unknown code below.
    expect(await session.page.getByRole('button', { name: EN['common.retry'] }).count()).toBe(0);
  });

  it('shows an unknown code as failed, with a reload', async () => {
    await session.user.openRoute('/coffee_bean_detail', { code: 'NOSUCHBEAN', channel: 'SCAN' });
    await shown('beanLoadFailed');
    const retry = session.page.getByRole('button', { name: EN['common.retry'] });
    expect(await retry.count()).toBe(1);
    // still unknown on a retry: the view stays
    await retry.click();
    await shown('beanLoadFailed');
  });

  it('a second bean link while the page is open reloads it in place', async () => {
    // the first record is slow too: the placeholder page, brew bar included, sweeps until it comes
    await control('faults', {
      body: { path: '/kavolta/roast/bean/detail', fault: { kind: 'delay', ms: 4_000 }, times: 1 },
    });
    await session.user.openRoute('/coffee_bean_detail', { code: 'KVHILL01', channel: 'SCAN' });
    // both at once: before the record comes, not only while its prediction is awaited
    await expect
      .poll(() =>
        session.page.evaluate(
          () =>
            document.querySelector('[data-testid="beanDetailSkeleton"]') !== null &&
            document.querySelector('[data-bean-bones] [data-testid="beanBrewSafeArea"]') !== null,
        ),
      )
      .toBe(true);
    await loaded();
    expect(await session.page.locator('[data-bean-bones]').count()).toBe(0);
    const first = await testId('beanName').textContent();
    const pages = () => testId('beanDetailPage').count();
    // One page before the link and one after it show that the second bean took over the open page
    // instead of stacking another on top.
    expect(await pages()).toBe(1);
    // the new record is slow: until it comes the old one stays, drawn as its own placeholder
    await control('faults', {
      body: { path: '/kavolta/roast/bean/detail', fault: { kind: 'delay', ms: 4_000 }, times: 1 },
    });
    await session.page.evaluate(
      (href) => {
        const a = document.createElement('a');
        a.href = href;
        a.textContent = 'bag';
        document.body.append(a);
        a.click();
        a.remove();
      },
      `${inject('baseUrl')}/bean/KVRIDGE2?from=NFC`,
    );
    // The body takes the new code before its record arrives. That is why the old name can still be
    // expected just below, while the 4 second delay runs.
    await expect
      .poll(() => testId('beanDetailBody').getAttribute('data-code'), { timeout: 15_000 })
      .toBe('KVRIDGE2');
    await expect.poll(() => session.page.locator('[data-bean-bones]').count()).toBeGreaterThan(0);
    expect(await testId('beanName').textContent()).toBe(first);
    await loaded();
    expect(await session.page.locator('[data-bean-bones]').count()).toBe(0);
    expect(await testId('beanName').textContent()).toContain('Ridge House Blend');
    expect(await pages()).toBe(1);
    // its crop year came as 2023.0: shown as sent, and no plain year to label a harvest
    const card = await testId('beanCollabCard').textContent();
    expect(card).toContain('2023.0');
    expect(card).not.toContain(EN['CoffeeBeanDetail.Harvest']);
  });

  it('offline the failed view shows; back online it stays until Retry, which loads the scanned bag', async () => {
    await session.user.openRoute('/coffee_bean_detail', { code: 'KVHILL01', channel: 'SCAN' });
    await loaded();
    // Cut off only after the first bag has loaded, so the failure belongs to the second one.
    await session.context.setOffline(true);
    // a second bag scanned while offline
    await session.page.evaluate(
      (href) => {
        const a = document.createElement('a');
        a.href = href;
        document.body.append(a);
        a.click();
        a.remove();
      },
      `${inject('baseUrl')}/bean/KVRIDGE2?from=NFC`,
    );
    await shown('beanLoadFailed');
    await session.context.setOffline(false);
    await testId('beanLoadFailed').locator('[data-click-id="shared.empty_data.retry_reload"]').click();
    await shown('beanName', 20_000);
    // The second bag's name shows that Retry asks for the code scanned offline, not for the one
    // loaded before it.
    expect(await testId('beanName').textContent()).toContain('Ridge House Blend');
  });

  it('a prediction service that never answers: the page still loads, without a prediction', async () => {
    // The 60 second delay is longer than the 20 seconds loaded() allows, so the page can pass only
    // by not waiting for the prediction.
    await control('faults', {
      body: { path: '/predict_params', fault: { kind: 'delay', ms: 60_000 }, times: 'always' },
    });
    await session.user.openRoute('/coffee_bean_detail', { code: 'KVHILL01', channel: 'SCAN' });
    await shown('beanName');
    await loaded();
    await testId('beanRecipeToggle').click();
    // The opened recipe section is awaited first; otherwise the predictions could be absent merely
    // because the section was not drawn yet.
    await shown('beanBrewInfo');
    expect(await testId('beanPredictions').count()).toBe(0);
  });
});
