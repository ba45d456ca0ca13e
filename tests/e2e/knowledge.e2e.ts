/*
 * Drives the knowledge centre and the tool pages around it in a browser: the introduction's pages,
 * the pictures, a tool's video and the Back buttons. The cases go through one demo session and
 * open the route they need before they act, so none relies on where the one before it ended.
 * Queries run against the page in front, looked up again through `front()`, because opening a
 * route or closing a page changes which one that is. Page changes and loading pictures are polled
 * for, since a click returns before the page has followed it.
 */
import { describe, expect, inject, it } from 'vitest';
import { EN, useDemoOnTools } from './account-steps';

describe('the knowledge centre in a real browser', () => {
  const session = useDemoOnTools();
  // A function, not a stored locator: the describe body runs while tests are collected, before any
  // hook or case, so the user may be looked up only from inside a case.
  const front = () => session.user.front();

  it('goes through the six introduction pages to Finish, which leaves the centre underneath', async () => {
    await session.user.openRoute('/tools/knowledge_center');
    await session.user.expectOnPage('knowledge-center');
    await session.user.clickId('tools.knowledge_center.open_knowledge_center_introduction').click();
    await session.user.expectOnPage('knowledge-introduction');
    const intro = front().locator('[data-page="knowledge-introduction"]');
    // The index of a label is also the number of the page it belongs to: 0 starts, 1 to 4
    // continue, 5 finishes.
    const labels = [
      EN['KnowledgeCenterTool.GetStarted'],
      EN['common.continue'],
      EN['common.continue'],
      EN['common.continue'],
      EN['common.continue'],
      EN['common.finish'],
    ];
    for (const [page, label] of labels.entries()) {
      // Pages 1 to 4 carry the same label, so the label cannot tell them apart. Waiting for the
      // page number keeps a click from landing on the page just left. The attribute is text, hence
      // `String(page)`.
      await expect.poll(() => intro.getAttribute('data-intro-page'), { timeout: 10_000 }).toBe(String(page));
      const button = intro.getByRole('button', { name: label, exact: true });
      await button.click();
    }
    await session.user.expectOnPage('knowledge-center');
  });

  it('draws the logo, the posters with their play buttons, every introduction picture and the empty sample weight', async () => {
    /** Pictures in `scope` that loaded a real drawing, and those that did not. */
    const pictures = (scope: ReturnType<typeof front>) =>
      scope
        .locator('img')
        .evaluateAll((imgs) =>
          imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        );
    await session.user.openRoute('/tools/knowledge_center');
    await session.user.expectOnPage('knowledge-center');
    const centre = front().locator('[data-page="knowledge-center"]');
    for (const video of ['brewRatio', 'particleAnalyzer']) {
      const card = centre.locator(`[data-video="${video}"]`);
      // `[true]` asks for exactly one picture that has loaded: no picture or a second one fails as
      // well as a broken one. The helper looks at `naturalWidth` too, because `complete` is also
      // true for an image that failed.
      await expect.poll(() => pictures(card), { timeout: 10_000 }).toEqual([true]);
      expect(await card.getByTestId('knowledge-play').count()).toBe(1);
    }
    await expect
      .poll(() =>
        pictures(
          centre.locator('[data-click-id="tools.knowledge_center.open_knowledge_center_introduction"]'),
        ),
      )
      .toEqual([true]);

    await session.user.clickId('tools.knowledge_center.open_knowledge_center_introduction').click();
    const intro = front().locator('[data-page="knowledge-introduction"]');
    // the logo, three drawings, a drawing with its two row icons, and the close capsule
    const drawn = [1, 1, 1, 1, 3, 1];
    for (const [page, count] of drawn.entries()) {
      await expect.poll(() => intro.getAttribute('data-intro-page'), { timeout: 10_000 }).toBe(String(page));
      // Sections marked hidden are left out, so the pictures counted belong to the page on show.
      // On page 4 the expected value is `[true, true, true]`.
      const shown = intro.locator('section:not([aria-hidden="true"])');
      await expect.poll(() => pictures(shown), { timeout: 10_000 }).toEqual(Array(count).fill(true));
      if (page === 4) {
        const weight = shown.getByTestId('knowledge-sample-weight');
        expect(await weight.textContent()).toBe('--g');
        expect(await weight.getByRole('button').isDisabled()).toBe(true);
      }
      // The name `/./` accepts any button with a label, and the last of them moves on, so this
      // loop does not depend on the wording. On page 5 nothing is clicked: 5 < 5 is false, and the
      // introduction stays open.
      if (page < drawn.length - 1) await shown.getByRole('button', { name: /./ }).last().click();
    }
  });

  it("plays a tool's introduction video from the media host, in the language's folder", async () => {
    await session.user.openRoute('/tools/knowledge_center');
    await session.user.expectOnPage('knowledge-center');
    await front().locator('[data-video="brewRatio"]').click();
    // Looked for in the whole page rather than in `front()`, so it is found wherever the player is
    // placed.
    const video = session.page.locator('video');
    await expect.poll(() => video.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // `currentSrc` stays empty until the browser has chosen a source, so `src` stands in until
    // then. The ready state of 2 asked for below means that data for the current frame is there.
    await expect
      .poll(() => video.first().evaluate((v: HTMLVideoElement) => v.currentSrc || v.src), { timeout: 15_000 })
      .toBe(`${inject('servicesUrl')}/videos/en/brewRatio.mp4`);
    // the fixture's frames have loaded: the address serves a real video
    await expect
      .poll(() => video.first().evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(2);
  });

  it('has a Back of its own, which leaves it for the page that opened it', async () => {
    await session.user.openRoute('/tools/knowledge_center');
    await session.user.expectOnPage('knowledge-center');
    await front().getByRole('button', { name: EN['common.back'] }).click();
    await session.user.expectShellOnTools();
  });

  // a product's "Works With" cards open these routes and promise a Back to the product
  it.each([
    '/tools/brew_ratio_calc',
    // (the brew controller's first opening plays its tutorial over the page: its own file covers it)
    '/tools/brew_recorder',
    '/tools/grind_converter',
    '/tools/grind_manager/folder',
    '/tools/particle_size_analyzer',
    '/tools/note',
    '/tools/knowledge_center',
    '/tools/roast_analyzer_v2',
    '/tools/bean_manager',
  ])('%s opened from a product shows a Back that returns', async (route) => {
    const inFront = () => front().getAttribute('data-route');
    // The extra argument is what asks the page for a leading Back button, as when a product opens
    // it.
    await session.user.openRoute(route, { showBackButtonLeading: true });
    // Waiting for the route itself first makes the last check meaningful: `not.toBe(route)` would
    // also hold before the page had opened.
    await expect.poll(inFront, { timeout: 15_000 }).toBe(route);
    const back = front().getByRole('button', { name: EN['common.back'] }).first();
    await back.waitFor({ timeout: 15_000 });
    await back.click();
    // This asks that the route is no longer in front, not which page took its place.
    await expect.poll(inFront, { timeout: 15_000 }).not.toBe(route);
  });
});
