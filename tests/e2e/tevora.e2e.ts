/*
 * Drives the Tevora profile editor and its list in a browser, as a demo user would, and checks
 * what is drawn as well as what the server stored. The tests share one session, and front()
 * resolves the page to look in each time it is called. Several start from an empty form through
 * openNewProfile; the swipe test passes a ready profile with the route, and the copy test creates
 * one through the API first. Names carry a random suffix, because rows and saved profiles are
 * found again by name. What the page settles into over time is polled, so a step does not act on a
 * half-finished change.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { asDemo, EN, useDemoOnTools } from './account-steps';
import { restingBox } from './layout-steps';
import { addCuppingProfile, fingerSwipe, mouseSwipe, swipeOpen, turnWheel } from './tevora-steps';

/**
 * Up to five base-36 characters: slice(2, 7) skips the leading "0." of the random number's text.
 * This keeps a profile apart from those other runs left in the same account.
 */
const stamp = () => Math.random().toString(36).slice(2, 7);

describe('the Tevora tool in a real browser', () => {
  const session = useDemoOnTools();
  const front = (): Locator => session.user.front();
  const onPage = (name: string) => session.user.expectOnPage(name);
  // Looks only inside front(), so an element with the same test id elsewhere in the document is
  // not matched.
  const byTest = (id: string) => front().locator(`[data-testid="${id}"]`);
  /** The first step of a new cupping profile, from the tool's home. */
  const openNewProfile = async () => {
    await session.user.openRoute('/tools/tevora');
    await onPage('tevora-home');
    await front().getByRole('button', { name: 'Cupping', exact: true }).click();
    await session.user.clickId('tools.tevora_home_cupping_config_tab.add').click();
    await onPage('tevora-basic-info');
  };

  it('writes a three-stage profile with range wheels, matched flavour tags and byte counters, and lists it', async () => {
    const name = `Kenya ${stamp()}`;
    await openNewProfile();
    await byTest('tevora-name').fill(name);
    // 72 bytes for the name: the counter shows what is left
    await expect
      .poll(() => byTest('tevora-name-left').textContent(), { timeout: 15_000 })
      .toBe(String(72 - name.length));
    // the description grows with its lines, from one to fifteen
    const description = byTest('tevora-description');
    // An element that is not drawn counts as 0 high, which makes the ratios below fail instead of
    // throwing here.
    const height = async () => (await description.boundingBox())?.height ?? 0;
    await description.fill('Red fruit');
    // The heights below are compared as multiples of this one, so the test does not depend on the
    // font size in px.
    const oneLine = await height();
    await description.fill(Array.from({ length: 4 }, (_, i) => `line ${i + 1}`).join('\n'));
    // Zero digits of precision allow a difference under 0.5, so a ratio between 3.5 and 4.5 counts
    // as four lines.
    expect((await height()) / oneLine).toBeCloseTo(4, 0);
    // Five lines more than the box may show, so the ratio has to stop at 15 and not reach 20.
    await description.fill(Array.from({ length: 20 }, (_, i) => `line ${i + 1}`).join('\n'));
    expect((await height()) / oneLine).toBeCloseTo(15, 0);
    // long enough to need more than one line of the list row
    const longDescription = Array.from({ length: 12 }, () => 'Red fruit').join(', ');
    // Replaces the twenty lines with one line of 130 characters: twelve times 9, plus eleven
    // separators of 2. The list row's ellipsis is checked with it at the end.
    await description.fill(longDescription);
    await session.user.clickId('tools.tevora_basic_info.next').click();
    await onPage('tevora-config');

    // Each stage starts at the temperature where the one before it ends; the loop relies on this
    // when it leaves the later upper wheels alone.
    const ranges: [number, number][] = [
      [92, 80],
      [80, 70],
      [70, 60],
    ];
    for (const [i, [from, to]] of ranges.entries()) {
      // The form already holds stage 0, so only the later ones are added.
      if (i > 0) await session.user.clickId('tools.tevora_config.add_stage').click();
      await expect.poll(() => byTest(`tevora-stage-${i}`).count(), { timeout: 15_000 }).toBe(1);
      await byTest(`tevora-stage-${i}-name`).fill(`Stage ${i + 1}`);
      await byTest(`tevora-stage-${i}-range-row`).click();
      // Only the first stage sets its upper end. Stage 1 must come up with 80, the lower end of
      // stage 0, by itself; the range text checked below fails if it does not.
      if (i === 0) await turnWheel(byTest(`tevora-stage-${i}-from`), String(from));
      await turnWheel(byTest(`tevora-stage-${i}-to`), String(to));
      await byTest(`tevora-stage-${i}-range-confirm`).click();
      await expect
        .poll(() => byTest(`tevora-stage-${i}-range`).textContent(), { timeout: 15_000 })
        .toBe(`${from}℃ - ${to}℃`);
    }
    // the carousel shows one stage: its preview brings the first back
    await session.user.clickId('tools.tevora_config.preview_list_item').first().click();
    // the primary flavour's row opens the tag dialog; typing "citrus" suggests the citrus flavours
    await byTest('tevora-stage-0-flavour-0')
      .locator('[data-click-id="tools.tevora_config_stage_view.changed"]')
      .click();
    // Searched from the whole page and not through byTest, so it is found even if the dialog is
    // mounted outside the front page.
    const tagInput = session.page.locator('[data-testid="tevora-flavor-tag-input"]');
    await tagInput.fill('citrus');
    const lemon = session.page.locator(
      '[data-testid="tevora-flavor-tag-suggestions"] [data-suggestion="Lemon"]',
    );
    await expect.poll(() => lemon.count(), { timeout: 15_000 }).toBe(1);
    await lemon.click();
    await tagInput.press('Escape');
    await expect
      .poll(() => byTest('tevora-stage-0-flavours').locator('[data-tag="Lemon"]').count(), {
        timeout: 15_000,
      })
      .toBe(1);
    // the first stage's miniature: its entry temperature with the unit mark, and the flavour just added
    const preview = front().locator('[data-preview="0"]');
    // 92 is the upper end of the first range. The texts are compared exactly, and the mark here is
    // two characters, unlike the single ℃ of the range row.
    await expect.poll(() => preview.getByTestId('tevora-preview-entry').textContent()).toBe('92˚C');
    await expect.poll(() => preview.locator('[data-flavour="main"]').textContent()).toBe('Lemon');
    // the card's end scrolls clear of the floating panel over the page's foot
    const card = front().locator('[data-testid="tevora-stage-carousel"] [data-slot="1"]');
    // The browser clamps scrollTop to its largest value, so scrollHeight always reaches the end.
    await card.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const flavours = await restingBox(byTest('tevora-stage-0-flavours'));
    const panel = await restingBox(byTest('tevora-floating-panel'));
    expect(flavours.y + flavours.height).toBeLessThanOrEqual(panel.y);

    await session.user.clickId('tools.tevora_config.finish').click();
    await onPage('tevora-home');
    await expect.poll(() => front().locator(`[data-profile="${name}"]`).count(), { timeout: 15_000 }).toBe(1);
    // the row keeps its description to one line, cut with an ellipsis
    const rowDescription = front().locator(`[data-profile="${name}"]`).getByText(longDescription);
    // Height over font size tells the number of lines: 16 px text on a 22 px line gives about 1.4,
    // and two such lines about 2.8. A scrollWidth beyond clientWidth shows that text is really cut
    // off, not merely short.
    const lines = await rowDescription.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return {
        high: box.height / Number.parseFloat(getComputedStyle(el).fontSize),
        cut: el.scrollWidth > el.clientWidth,
      };
    });
    expect(lines.high).toBeLessThan(1.8);
    expect(lines.cut).toBe(true);

    // The list supplies the code that the detail request needs; the stamped name picks out this
    // test's profile.
    const saved = (await asDemo<{ name: string; code: string }[]>('/kavolta/user/cup/list?type=1')).find(
      (p) => p.name === name,
    );
    const detail = await asDemo<{ itemList: { tempMax: number; tempMin: number; flavorMian: string }[] }>(
      `/kavolta/user/cup/detail?code=${saved?.code}`,
    );
    // The order matters too: the stages must be stored as they were entered, from hot to cool.
    expect(detail.itemList.map((s) => [s.tempMax, s.tempMin])).toEqual([
      [92, 80],
      [80, 70],
      [70, 60],
    ]);
    expect(detail.itemList[0].flavorMian).toBe('Lemon');
  });

  it('floats the bean bar and the page action in a panel of one fixed size, lifted off the foot', async () => {
    await openNewProfile();
    const shown = byTest('tevora-floating-panel').locator('[data-floating-panel]');
    const box = await restingBox(shown);
    const frame = await restingBox(front());
    // Measures the px length of one --u by letting the browser resolve the calc(). The probe is
    // 100 units wide and the result divided by 100, which keeps rounding small, and it is removed
    // before anything else is measured.
    const unit = await front().evaluate((el) => {
      const probe = document.createElement('div');
      probe.style.width = 'calc(var(--u) * 100)';
      el.appendChild(probe);
      const w = probe.getBoundingClientRect().width / 100;
      probe.remove();
      return w;
    });
    // with the page's action: 120 high, 15 above the foot, 10 in from each side
    expect(box.height).toBeCloseTo(120 * unit, 0);
    // The gap between the two bottom edges: top plus height of the frame, less the same for the
    // panel.
    expect(frame.y + frame.height - (box.y + box.height)).toBeCloseTo(15 * unit, 0);
    expect(box.x - frame.x).toBeCloseTo(10 * unit, 0);
    // it never grows: no handle, and a drag leaves it as it is
    expect(await shown.locator('[data-panel-handle]').count()).toBe(0);
    const bar = await restingBox(shown.locator('[data-bean-bar]'));
    const mouse = session.page.mouse;
    // Presses 2 px below the bar's top edge, then pulls 300 px above it in steps, so the page
    // receives a run of moves like a real drag.
    await mouse.move(bar.x + bar.width / 2, bar.y + 2);
    await mouse.down();
    await mouse.move(bar.x + bar.width / 2, bar.y - 300, { steps: 8 });
    await mouse.up();
    expect((await restingBox(shown)).height).toBeCloseTo(120 * unit, 0);
  });

  it('grows the intelligent input box with its text from three lines to twenty, then scrolls it', async () => {
    await openNewProfile();
    const box = front().locator('[data-testid="tevora-intelligent-input"] textarea');
    const lines = (n: number) => Array.from({ length: n }, (_, i) => `line ${i + 1}`).join('\n');
    // clientHeight is the visible box with its padding, scrollHeight the whole text; the second
    // exceeds the first once the box scrolls.
    const measure = () => box.evaluate((el) => ({ height: el.clientHeight, content: el.scrollHeight }));
    await box.fill('');
    // The baseline of three lines: 3 × 22.4 + 30 is about 97 px, ten lines make 254, so the ratio
    // is about 2.6 and clears the 2 asked for below.
    const empty = await measure();
    await box.fill(lines(10));
    // ten lines of 16 px at 1.4, under 15 px of padding above and below
    await expect.poll(async () => (await measure()).height / empty.height).toBeGreaterThan(2);
    await box.fill(lines(20));
    const twenty = await measure();
    await box.fill(lines(30));
    await expect.poll(async () => (await measure()).content).toBeGreaterThan(twenty.height + 10);
    const thirty = await measure();
    // A precision of -1 allows a difference under 5 px, far less than the height of one more line.
    expect(thirty.height).toBeCloseTo(twenty.height, -1);
  });

  it('darkens an ink button while it is held, and only then', async () => {
    await openNewProfile();
    const next = session.user.clickId('tools.tevora_basic_info.next');
    // The computed backgroundImage is "none" while no shade lies over the button, so it tells the
    // two states apart whatever the button's colour.
    const face = () => next.evaluate((el) => getComputedStyle(el).backgroundImage);
    await expect.poll(face).toBe('none');
    const box = await restingBox(next);
    const mouse = session.page.mouse;
    await mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await mouse.down();
    // the list rows' pressed shade over the button's own colour
    await expect.poll(face).toMatch(/^linear-gradient/);
    // lifted away from it, so the tap does not go on to the next page
    await mouse.move(box.x + box.width / 2, box.y - 100);
    await mouse.up();
    await expect.poll(face).toBe('none');
  });

  it("shrinks an ink button's label too long for it as a whole, cutting none of it", async () => {
    await openNewProfile();
    const next = session.user.clickId('tools.tevora_basic_info.next');
    const label = next.locator('[data-fit-down]');
    // Waits for full size first, so that a value under 1 later can only come from the longer text.
    await expect.poll(() => label.getAttribute('data-fit-down')).toBe('1');
    const long = 'a label in another language far longer than any button of this bar';
    // Writes into the inner element and keeps it in place, since the drawn width is read from that
    // span below.
    await label.evaluate((el, text) => {
      (el.firstElementChild as HTMLElement).textContent = text;
    }, long);
    await expect.poll(async () => Number(await label.getAttribute('data-fit-down'))).toBeLessThan(1);
    // Bounding rectangles include transforms, so they give the label as it is drawn after
    // shrinking. One px of slack on each side absorbs rounding.
    const drawn = await next.evaluate((el) => {
      const line = el.querySelector('[data-fit-down] > span') as HTMLElement;
      const [button, text] = [el.getBoundingClientRect(), line.getBoundingClientRect()];
      return {
        text: line.textContent,
        inside: text.left >= button.left - 1 && text.right <= button.right + 1,
      };
    });
    expect(drawn).toEqual({ text: long, inside: true });
  });

  it('slides the stage cards under a finger and a mouse, and a swipe never leaves the editor', async () => {
    const stage = (stageName: string, tempMax: number, tempMin: number) => ({
      stageName,
      tempMax,
      tempMin,
      hotCold: 1,
    });
    // The profile travels with the route, so the editor opens with three stages and nothing has to
    // be typed or saved first.
    await session.user.openRoute('/tools/tevora/tevora_basic_info', {
      tevoraConfig: {
        name: `Swipe ${stamp()}`,
        type: 1,
        stageList: [stage('Hot', 90, 80), stage('Warm', 80, 70), stage('Cool', 70, 60)],
      },
    });
    await onPage('tevora-basic-info');
    await session.user.clickId('tools.tevora_basic_info.next').click();
    await onPage('tevora-config');
    const carousel = byTest('tevora-stage-carousel');
    const current = () => carousel.getAttribute('data-current');
    await expect.poll(current, { timeout: 15_000 }).toBe('0');
    const url = session.page.url();
    // each swipe waits for the slide before it to end: one during a slide is ignored
    for (const [dx, shown] of [
      [-200, '1'],
      [-200, '2'],
      [-200, '2'],
      [200, '1'],
      [200, '0'],
      [200, '0'],
    ] as const) {
      // With -200 the finger goes from 100 px right of the area's middle to 100 px left of it,
      // which brings the next stage. The repeated swipes at stage 2 and stage 0 push past the ends
      // and must change nothing.
      await fingerSwipe(carousel, dx);
      await expect.poll(current).toBe(shown);
      await onPage('tevora-config');
    }
    // A swipe taken as a step back in the history would have changed the address.
    expect(session.page.url()).toBe(url);
    // a mouse drag slides as well
    await mouseSwipe(carousel, -200);
    await expect.poll(current).toBe('1');
  });

  it('copies a cupping profile and deletes one through the row swipe actions', async () => {
    const name = `Huila ${stamp()}`;
    // Created before the page opens, so the list already has it when it first loads.
    await addCuppingProfile(name);
    // Asks the server afresh on each call, to check the stored profiles apart from the rows on
    // screen.
    const mine = async () =>
      (await asDemo<{ name: string; description: string }[]>('/kavolta/user/cup/list?type=1')).filter(
        (p) => p.name === name,
      );
    await session.user.openRoute('/tools/tevora');
    await onPage('tevora-home');
    await front().getByRole('button', { name: 'Cupping', exact: true }).click();
    // The locator is evaluated anew at each use, so its count follows the list as it goes from one
    // to two and back.
    const rows = front()
      .locator('[data-swipe-cell]')
      .filter({ has: session.page.locator(`[data-profile="${name}"]`) });
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(1);

    await swipeOpen(rows.first());
    await rows.first().locator('[data-click-id="tools.tevora_home_cupping_config_tab.copy"]').click();
    // the copy keeps the name, and the list reloads with it
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(2);
    // Both entries carry the description, so the copy took over the content and not just the name.
    expect((await mine()).map((p) => p.description)).toEqual(['Red fruit', 'Red fruit']);

    // Both rows have the same name and content, so it does not matter which of them is deleted;
    // only the counts are checked.
    await swipeOpen(rows.last());
    await rows
      .last()
      .locator('[data-click-id="tools.tevora_home_cupping_config_tab.delete_list_item"]')
      .click();
    // The delete action asks first, and the row goes after the confirmation.
    const dialog = session.page.getByRole('dialog');
    await dialog.getByRole('button', { name: EN['common.confirm'] }).click();
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(1);
    expect(await mine()).toHaveLength(1);
  });
});
