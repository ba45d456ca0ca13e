import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { diffPixels, readPng } from '../../scripts/pixel-diff';
import { designUnit } from '../../src/foundation/window';
import { css, zncolor_primary, zncolor_romanSilver } from '../../src/ui/palette';
import { colorProperties } from '../../src/ui/style-tokens';
import { AppUser, allowRouteOpening, asDemo, control, EN } from './account-steps';
import { demoOnboardingSeen, useBrowser } from './browser';
import { restingBox } from './layout-steps';

let launched: { browser: Browser };
let page: Page | undefined;

async function open(path: string, width: number, { touch = true } = {}): Promise<Page> {
  const context = await launched.browser.newContext({ viewport: { width, height: 800 }, hasTouch: touch });
  page = await context.newPage();
  await page.goto(`${inject('baseUrl')}${path}`);
  return page;
}

describe('styles in a real browser', () => {
  launched = useBrowser();
  afterEach(async () => {
    await page?.context().close();
    page = undefined;
  });

  describe("the app's style sheet", () => {
    it.each([320, 360, 390, 414, 800])(
      'on a window %i px wide, 100 units of --u are u(100)',
      async (width) => {
        const p = await open('/', width);
        await p.waitForFunction(
          () => getComputedStyle(document.documentElement).getPropertyValue('--u') !== '',
        );
        // the width the app measures its scale from
        const measured = await p.evaluate(() => window.innerWidth);
        expect(measured).toBe(width);
        const [sheet, script] = await p.evaluate((px) => {
          const box = (w: string) => {
            const el = document.createElement('div');
            el.style.cssText = `position: absolute; height: 1px; width: ${w}`;
            document.body.append(el);
            const measured = el.getBoundingClientRect().width;
            el.remove();
            return measured;
          };
          return [box('calc(var(--u) * 100)'), box(`${px}px`)];
        }, 100 * designUnit(width));
        // the same box a script-sized element gets, and the unit to layout's precision
        expect(sheet).toBe(script);
        expect(Math.abs(sheet - 100 * designUnit(width))).toBeLessThanOrEqual(1 / 64);
      },
    );

    // the page's copy of the token sheet holds only the properties something reads
    it('every colour property on the page draws what css() draws, as the built (minified) sheet has it', async () => {
      const p = await open('/', 390);
      await p.waitForFunction(
        () => getComputedStyle(document.documentElement).getPropertyValue('--u') !== '',
      );
      const drawn = await p.evaluate((props) => {
        const root = getComputedStyle(document.documentElement);
        const colour = (value: string) => {
          const el = document.createElement('div');
          el.style.color = value;
          document.body.append(el);
          const computed = getComputedStyle(el).color;
          el.remove();
          return computed;
        };
        return props
          .filter(([name]) => root.getPropertyValue(name) !== '')
          .map(([name, value]) => [name, colour(`var(${name})`), colour(value)]);
      }, colorProperties());
      expect(drawn.map(([name]) => name)).toContain('--zn-color-primary');
      for (const [name, fromSheet, fromScript] of drawn) expect(fromSheet, name).toBe(fromScript);
    });
  });

  /** An opaque palette colour as getComputedStyle writes it. */
  const opaque = (argb: number) =>
    css(argb)
      .replace(/, 1\)$/, ')')
      .replace('rgba', 'rgb');
  const ring = `solid 2px ${opaque(zncolor_primary)}`;

  /** What the focus ring looks like on whatever takes the focus, recorded as it happens. */
  async function recordFocus(p: Page): Promise<void> {
    await p.evaluate(() => {
      const seen: { name: string; visible: boolean; outline: string }[] = [];
      (window as unknown as { focusSeen: typeof seen }).focusSeen = seen;
      document.addEventListener(
        'focusin',
        (event) => {
          const el = event.target as HTMLElement;
          const style = getComputedStyle(el);
          seen.push({
            name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
            visible: el.matches(':focus-visible'),
            outline: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
          });
        },
        true,
      );
    });
  }

  const seen = (p: Page) =>
    p.evaluate(
      () =>
        (window as unknown as { focusSeen: { name: string; visible: boolean; outline: string }[] }).focusSeen,
    );

  /** Presses Tab until the focus is on `selector` (or gives up after a page of controls). */
  async function tabTo(p: Page, selector: string): Promise<void> {
    const onIt = () => p.evaluate((s) => document.activeElement?.matches(s) ?? false, selector);
    // a dialog that put the focus there itself: leave and come back by keyboard
    if (await onIt()) await p.keyboard.press('Tab');
    for (let i = 0; i < 80; i++) {
      if (await onIt()) return;
      await p.keyboard.press('Tab');
    }
    throw new Error(`Tab never reached ${selector}`);
  }

  /** A sheet or menu may rest a frame or two below the screen before it slides in: wait for it in view. */
  async function inViewAtRest(target: Locator) {
    await target.waitFor();
    const height = target.page().viewportSize()?.height ?? 0;
    await expect
      .poll(async () => {
        const box = await target.boundingBox();
        return box !== null && box.y >= 0 && box.y + box.height <= height;
      })
      .toBe(true);
    return restingBox(target);
  }

  /** Where `target` rests on the page, whatever the focus has scrolled the window by. */
  async function onPage(target: Locator) {
    const box = await restingBox(target);
    const scroll = await target.page().evaluate(() => ({ x: window.scrollX, y: window.scrollY }));
    return { ...box, x: box.x + scroll.x, y: box.y + scroll.y };
  }

  /** Tab reaches `target`, which shows the ring in the primary colour and stays where it was. */
  async function ringByKeyboard(target: Locator): Promise<void> {
    const p = target.page();
    const box = await onPage(target);
    await target.evaluate((el) => el.setAttribute('data-focus-target', ''));
    await recordFocus(p);
    await tabTo(p, '[data-focus-target]');
    const focused = (await seen(p)).at(-1);
    expect(focused?.visible).toBe(true);
    expect(focused?.outline).toBe(ring);
    expect(await onPage(target)).toEqual(box);
  }

  /** What a kit control does with a tap: draws as before, or acts (a switch turns, a sheet closes). */
  type AfterTap = 'stays' | 'acts';
  const kit = (p: Page) => p.locator('main');
  // the last column: what the tap does, where the pressed look is the kit's own
  const controls: [string, (p: Page) => Locator, (p: Page) => Promise<void>, AfterTap | null][] = [
    ['a button', (p) => kit(p).getByRole('button', { name: 'Brew' }), async () => {}, 'stays'],
    // painted, not a toolkit button: it has no pressed look (its own cases below)
    ['a switch', (p) => kit(p).getByRole('switch', { name: 'Sound' }), async () => {}, null],
    ['a tab', (p) => kit(p).getByRole('tab', { name: 'Shared' }), async () => {}, null],
    ['a list row', (p) => kit(p).getByRole('button', { name: /Lot 2/ }), async () => {}, 'stays'],
    [
      "a menu's row",
      (p) => p.getByRole('menuitemradio', { name: 'Origin' }),
      async (p) => {
        await p.getByRole('button', { name: 'Sort by Name' }).click();
      },
      'acts',
    ],
    // a plain box that takes taps, as the switch has no pressed look
    [
      "a sheet's control",
      (p) => p.getByRole('button', { name: 'Share', exact: true }),
      async (p) => {
        await p.getByRole('button', { name: 'Record actions' }).click();
      },
      null,
    ],
  ];

  // a row that closes its sheet before anything takes the focus: its pressed look only
  const pressedOnly: typeof controls = [
    [
      'an image source option',
      (p) => p.getByRole('button', { name: 'Take a photo' }),
      async (p) => {
        await p.evaluate(() => window.kit.openImageSource());
      },
      'acts',
    ],
  ];

  /** The kit harness with the part `control` is on open, and the control in view at rest. */
  async function kitControl(
    control: (p: Page) => Locator,
    openPart: (p: Page) => Promise<void>,
  ): Promise<Locator> {
    const p = await open('/tests/e2e/harness/kit.html', 390);
    await p.evaluate(() => window.kit.ready);
    await openPart(p);
    const target = control(p);
    await target.scrollIntoViewIfNeeded();
    await inViewAtRest(target);
    return target;
  }

  describe('the focus ring', () => {
    it.each(controls)('shows on %s reached by keyboard, without moving it', async (_, control, openPart) => {
      await ringByKeyboard(await kitControl(control, openPart));
    });

    it.each(controls)('does not show on %s after a finger tap', async (_, control, openPart) => {
      const target = await kitControl(control, openPart);
      const p = target.page();
      await recordFocus(p);
      await target.tap();
      // the tap did focus something: the check below is not an empty one
      await expect.poll(async () => (await seen(p)).length).toBeGreaterThan(0);
      for (const focus of await seen(p))
        expect(focus.visible ? focus.outline : 'none', focus.name).not.toBe(ring);
    });
  });

  describe('an overlay on its way out', () => {
    it('lets taps through to the page from the moment it starts leaving', async () => {
      const p = await open('/tests/e2e/harness/kit.html', 390);
      await p.evaluate(() => window.kit.ready);
      await p.getByRole('button', { name: 'Record actions' }).click();
      const share = p.getByRole('button', { name: 'Share', exact: true });
      await inViewAtRest(share);
      // read as the frame is marked, before its exit has run
      const leaving = p.evaluate(
        () =>
          new Promise<string>((resolve) => {
            const seen = new MutationObserver(() => {
              const frame = document.querySelector<HTMLElement>('[data-zn-leaving]');
              if (!frame) return;
              seen.disconnect();
              resolve(getComputedStyle(frame).pointerEvents);
            });
            seen.observe(document.body, {
              subtree: true,
              attributes: true,
              attributeFilter: ['data-zn-leaving'],
            });
          }),
      );
      await share.tap();
      expect(await leaving).toBe('none');
    });
  });

  describe("a menu row's label", () => {
    it('stays on one line where it fits, and wraps to two smaller lines where it does not', async () => {
      const p = await open('/tests/e2e/harness/kit.html', 390);
      await p.evaluate(() => window.kit.ready);
      await p.evaluate(() => window.kit.showMenuRows());
      const label = (lines: number) => p.locator(`[data-label-lines="${lines}"]`);
      const look = (target: Locator) =>
        target.evaluate((el) => {
          const s = getComputedStyle(el);
          return [Number.parseFloat(s.fontSize), s.whiteSpace, s.webkitLineClamp];
        });
      const unit = designUnit(390);
      const [one, two] = [await look(label(1)), await look(label(2).first())];
      expect([Math.abs((one[0] as number) - 16 * unit) < 0.01, one[1]]).toEqual([true, 'nowrap']);
      expect([Math.abs((two[0] as number) - 14 * unit) < 0.01, two[1]]).toEqual([true, 'normal']);
    });

    it('cuts a label longer than two lines after the second, with no ellipsis', async () => {
      const p = await open('/tests/e2e/harness/kit.html', 390);
      await p.evaluate(() => window.kit.ready);
      await p.evaluate(() => window.kit.showMenuRows());
      const cut = await p
        .locator('[data-label-lines="2"]')
        .last()
        .evaluate((el) => {
          const s = getComputedStyle(el);
          const line = Number.parseFloat(s.fontSize) * 1.05;
          return {
            twoLines: Math.abs(el.clientHeight - 2 * line) < 1.5,
            wasCut: el.scrollHeight > el.clientHeight + 1,
            clamp: s.webkitLineClamp,
          };
        });
      expect(cut).toEqual({ twoLines: true, wasCut: true, clamp: 'none' });
    });
  });

  describe("a menu's panel", () => {
    it('blurs what lies under it, as the built sheet has it', async () => {
      const p = await open('/tests/e2e/harness/kit.html', 390);
      await p.evaluate(() => window.kit.ready);
      await p.getByRole('button', { name: 'Sort by Name' }).click();
      const menu = p.getByRole('menu');
      await menu.waitFor();
      // the minifier keeps only the prefixed form where the sheet writes both, which Chromium ignores
      expect(await menu.evaluate((el) => getComputedStyle(el.parentElement as Element).backdropFilter)).toBe(
        'blur(25px)',
      );
    });
  });

  describe("a settings section's rows", () => {
    it('a row that acts shows a pointer and dims while held; a disabled one is dimmed and shows none', async () => {
      const p = await open('/tests/e2e/harness/kit.html', 390, { touch: false });
      await p.evaluate(() => window.kit.ready);
      await p.evaluate(() => window.kit.showSectionRows());
      const row = (name: string) => p.locator('[data-section-row]').filter({ hasText: name });
      const look = (name: string) =>
        row(name).evaluate((el) => {
          const s = getComputedStyle(el);
          return [s.cursor, s.opacity];
        });
      expect([await look('Units'), await look('Locked'), await look('Version')]).toEqual([
        ['pointer', '1'],
        ['default', '0.7'],
        ['default', '1'],
      ]);
      const paint = () =>
        row('Units').evaluate((el) => {
          const s = getComputedStyle(el);
          return { fill: s.backgroundColor, tint: s.backgroundImage };
        });
      const rest = await paint();
      expect(rest.tint).toBe('none');
      await row('Units').hover();
      await p.mouse.down();
      // held, the row's own fill stays under the tint
      await expect.poll(async () => (await paint()).tint).toContain('linear-gradient');
      expect((await paint()).fill).toBe(rest.fill);
      await p.mouse.up();
      await expect.poll(paint).toEqual(rest);
    });
  });

  describe('a standard banner', () => {
    it('lets taps through to the page under it, but for its close control', async () => {
      const p = await open('/tests/e2e/harness/kit.html', 390);
      await p.evaluate(() => window.kit.ready);
      await p.evaluate(() => window.kit.showBanner());
      const banner = p.getByRole('alert').filter({ hasText: 'Not saved' });
      await banner.waitFor();
      const taps = (target: Locator) => target.evaluate((el) => getComputedStyle(el).pointerEvents);
      expect([await taps(banner), await taps(banner.getByRole('button'))]).toEqual(['none', 'auto']);
    });
  });

  describe("the consent dialog's focus on its text", () => {
    const outlineOf = (target: Locator) =>
      target.evaluate((el) => {
        const style = getComputedStyle(el);
        return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
      });
    const focusOn = (target: Locator) => target.evaluate((el) => document.activeElement === el);
    /** Tab to the button named `name` and press Enter on it. */
    async function pressByKeyboard(p: Page, name: string): Promise<void> {
      await p
        .getByRole('button', { name, exact: true })
        .evaluate((el) => el.setAttribute('data-focus-target', ''));
      await tabTo(p, '[data-focus-target]');
      await p.keyboard.press('Enter');
    }

    it('shows no ring when the dialog puts it there at a first start; the first key shows it', async () => {
      const p = await open('/', 390);
      const text = p.locator('[data-privacy-dialog] article');
      await expect.poll(() => focusOn(text), { timeout: 60_000 }).toBe(true);
      expect(await outlineOf(text)).toMatch(/^none /);
      await p.keyboard.press('ArrowDown');
      await expect.poll(() => outlineOf(text)).toBe(ring);
    });

    it('shows the ring at once on a dialog opened again by a key', async () => {
      const p = await open('/', 390);
      const text = p.locator('[data-privacy-dialog] article');
      await expect.poll(() => focusOn(text), { timeout: 60_000 }).toBe(true);
      await pressByKeyboard(p, EN['privacyPolicy.disagreeButton']);
      await p.locator('[data-no-consent]').waitFor();
      await pressByKeyboard(p, EN['privacyPolicy.title']);
      await expect.poll(() => focusOn(text), { timeout: 10_000 }).toBe(true);
      expect(await outlineOf(text)).toBe(ring);
    });

    it('draws every text in a size of the type scale, an empty line of the text for each blank-line marker', async () => {
      const p = await open('/', 390);
      const dialog = p.locator('[data-privacy-dialog]');
      await dialog.locator('article p').first().waitFor({ timeout: 60_000 });
      const unit = designUnit(390);
      const { sizes, order, blanks, lineHeight } = await dialog.evaluate((el) => ({
        sizes: [...el.querySelectorAll<HTMLElement>('*')]
          .filter((e) => [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()))
          .map((e) => Number.parseFloat(getComputedStyle(e).fontSize)),
        order: [...el.querySelectorAll('article > *')].map((e) =>
          e.hasAttribute('data-blank-line') ? 'blank' : 'p',
        ),
        blanks: [...el.querySelectorAll('article > [data-blank-line]')].map(
          (e) => e.getBoundingClientRect().height,
        ),
        lineHeight: Number.parseFloat(getComputedStyle(el.querySelector('article p') as Element).lineHeight),
      }));
      const scale = [10, 12, 13, 14, 16, 18, 20, 32].map((size) => size * unit);
      expect(sizes.length).toBeGreaterThan(1);
      for (const size of sizes)
        expect(
          scale.some((s) => Math.abs(s - size) < 0.01),
          `${size}px`,
        ).toBe(true);
      // the English text has two markers between its paragraphs
      expect(order).toEqual(['p', 'blank', 'blank', 'p']);
      for (const height of blanks) expect(height).toBeCloseTo(lineHeight, 1);
    });
  });

  /** The pixels `target`'s focus ring draws in and around `area`, as a screenshot tells them. */
  async function ringPixels(target: Locator, area: Locator): Promise<number> {
    const box = await restingBox(area);
    // a ring let out of the area still counts
    const clip = { x: box.x - 6, y: box.y - 6, width: box.width + 12, height: box.height + 12 };
    const shot = async () => readPng(await target.page().screenshot({ clip }));
    const ringed = await shot();
    await target.evaluate((el) => el.style.setProperty('outline-style', 'none'));
    const bare = await shot();
    await target.evaluate((el) => el.style.removeProperty('outline-style'));
    return diffPixels(ringed, bare).differing;
  }

  describe("a dialog's buttons", () => {
    // the dialog, and the box of it that clips its content
    const dialogs: [string, (p: Page) => Promise<void>, string][] = [
      ['the app dialog', (p) => p.evaluate(() => window.kit.openDialog()), '[data-zn-app-dialog]'],
      ['the frosted alert', (p) => p.evaluate(() => window.kit.openAlert()), '[role="dialog"] > *'],
    ];

    it.each(dialogs)(
      'in %s draw their whole ring by keyboard, none of it cut by the corners',
      async (_, show, clipping) => {
        const p = await open('/tests/e2e/harness/kit.html', 390);
        await p.evaluate(() => window.kit.ready);
        await show(p);
        const card = p.locator(clipping).first();
        const buttons = card.getByRole('button');
        await expect.poll(() => buttons.count()).toBe(2);
        await inViewAtRest(card);
        await p.evaluate(() => window.kit.settle());
        for (const button of [buttons.first(), buttons.last()]) {
          await button.evaluate((el) => el.setAttribute('data-focus-target', ''));
          await recordFocus(p);
          await tabTo(p, '[data-focus-target]');
          await button.evaluate((el) => el.removeAttribute('data-focus-target'));
          expect((await seen(p)).at(-1)?.outline).toBe(ring);
          const drawn = await ringPixels(button, card);
          await card.evaluate((el) => el.style.setProperty('overflow', 'visible'));
          const whole = await ringPixels(button, card);
          await card.evaluate((el) => el.style.removeProperty('overflow'));
          // a corner's edge may shade a pixel or two apart between shots; a cut ring loses hundreds
          expect(whole).toBeGreaterThan(100);
          expect(drawn).toBeGreaterThanOrEqual(whole * 0.97);
        }
      },
    );
  });

  /** A finger held on the middle of `target` through the browser's own touch input; the function lifts it. */
  async function fingerDown(target: Locator): Promise<(end?: 'touchEnd' | 'touchCancel') => Promise<void>> {
    const p = target.page();
    const box = await restingBox(target);
    const cdp = await p.context().newCDPSession(p);
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    // a cancelled touch (the browser took it for a scroll) taps nothing
    return async (end: 'touchEnd' | 'touchCancel' = 'touchEnd') => {
      await cdp.send('Input.dispatchTouchEvent', { type: end, touchPoints: [] });
      await cdp.detach();
    };
  }

  /**
   * Whether two pictures show the same look: the compositor may shade a rounded corner's edge one
   * step apart between two frames of the same look, which a dimmed or ringed control is far beyond.
   */
  const sameLook = (a: Buffer, b: Buffer) => diffPixels(readPng(a), readPng(b)).differing === 0;

  /** Whether `target` draws as `rest` did. */
  const drawsAs = async (target: Locator, rest: Buffer) => sameLook(await target.screenshot(), rest);

  /** A finger held on `target` shows the pressed look until it lifts; the tap leaves no ring. */
  async function pressByFinger(target: Locator, { stays }: { stays: boolean }): Promise<void> {
    const p = target.page();
    const rest = await target.screenshot();
    await recordFocus(p);
    const lift = await fingerDown(target);
    await expect.poll(() => drawsAs(target, rest), { message: 'pressed look while held' }).toBe(false);
    await lift();
    // a control that acts on the tap (a switch turns, a sheet closes) draws something else after it
    if (stays) await expect.poll(() => drawsAs(target, rest), { message: 'rest after the lift' }).toBe(true);
    for (const focus of await seen(p)) expect(focus.visible, `ring on ${focus.name}`).toBe(false);
  }

  /** The app on a touch phone, the demo account signed in on the seeds and what `seed` adds to them. */
  async function demoPhone(
    seed: () => Promise<unknown> = async () => {},
    prepare: (context: BrowserContext) => Promise<void> = async () => {},
  ): Promise<Page> {
    // the files before this one in its world leave the services rigged: start from the seeds
    await control('reset', { body: {} });
    await seed();
    const context = await launched.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
      hasTouch: true,
    });
    await demoOnboardingSeen(context);
    await prepare(context);
    const phone = await context.newPage();
    // closed after the case even when the start fails
    page = phone;
    await new AppUser(phone).startAsDemo();
    return phone;
  }

  describe('the pressed look', () => {
    it.each([...controls, ...pressedOnly].filter((row) => row[3] !== null))(
      'shows on %s while a finger holds it',
      async (_, control, openPart, afterTap) => {
        await pressByFinger(await kitControl(control, openPart), { stays: afterTap === 'stays' });
      },
    );

    // each acts once the finger lifts: the switch turns, the sheet closes
    it.each([
      [
        'a switch',
        (p: Page) => kit(p).getByRole('switch', { name: 'Sound' }),
        async () => {},
        async (target: Locator) => {
          await expect.poll(() => target.getAttribute('aria-checked')).toBe('false');
        },
      ],
      [
        "a sheet's action",
        (p: Page) => p.getByRole('button', { name: 'Share', exact: true }),
        async (p: Page) => {
          await p.getByRole('button', { name: 'Record actions' }).click();
        },
        async (target: Locator) => {
          await expect.poll(() => target.count()).toBe(0);
        },
      ],
      [
        "a menu's trigger",
        (p: Page) => kit(p).getByRole('button', { name: 'Sort by Name' }),
        async () => {},
        async (target: Locator) => {
          const row = target.page().getByRole('menuitemradio', { name: 'Origin' });
          await expect.poll(() => row.count()).toBe(1);
        },
      ],
      [
        "a field's clear button",
        (p: Page) => kit(p).getByRole('button', { name: 'Clear', exact: true }),
        async () => {},
        async (target: Locator) => {
          // the emptied field hides it
          await expect.poll(() => target.count()).toBe(0);
        },
      ],
    ])(
      '%s held by a finger draws as at rest, and acts once the finger lifts',
      async (_, control, openPart, acted) => {
        const target = await kitControl(control, openPart);
        const rest = await target.screenshot({ animations: 'disabled' });
        const lift = await fingerDown(target);
        // the hold has reached the page once the control carries its mark
        await expect.poll(() => target.getAttribute('data-pressed')).toBe('');
        expect(sameLook(await target.screenshot({ animations: 'disabled' }), rest)).toBe(true);
        await lift();
        await acted(target);
      },
    );

    // the toolkit takes the button for enabled: its highlight shows disabled or busy too; the
    // light widget button has none
    it.each([
      ['an enabled button shows its highlight', 'Brew', true],
      ['a disabled button shows its highlight', 'Later', true],
      ['a busy button shows its highlight', 'Save', true],
      ['a widget button stays as drawn', 'Retry', false],
    ])('under a mouse, on a hover and while held, %s', async (_, name, answers) => {
      const p = await open('/tests/e2e/harness/kit.html', 390, { touch: false });
      await p.evaluate(() => window.kit.ready);
      const target = kit(p).getByRole('button', { name, exact: true });
      await inViewAtRest(target);
      // fades run to their end and the spinner stands still: a look that never comes is not one on its way
      const settledShot = () => target.screenshot({ animations: 'disabled' });
      const rest = await settledShot();
      await target.hover();
      const hovered = await settledShot();
      expect(sameLook(hovered, rest)).toBe(!answers);
      await p.mouse.down();
      expect(sameLook(await settledShot(), hovered)).toBe(!answers);
      await p.mouse.up();
    });

    it("a level control's step held by a finger lights its box with the ink, its mark as bright as before", async () => {
      const target = await kitControl(
        (p) => kit(p).getByRole('button', { name: 'More', exact: true }),
        async () => {},
      );
      // the box's corner, clear of the mark: a dimmed face leaves the page there as it was
      const corner = async () => {
        const shot = readPng(await target.screenshot({ animations: 'disabled' }));
        const at = (shot.width + 1) * 4;
        return shot.data[at] + shot.data[at + 1] + shot.data[at + 2];
      };
      const rest = await corner();
      const lift = await fingerDown(target);
      await expect.poll(() => target.getAttribute('data-pressed')).toBe('');
      const held = await corner();
      await lift();
      expect(held).toBeGreaterThan(rest);
    });

    it("a modal's button lightens its fill by its label's colour under a mouse and more while held", async () => {
      const p = await open('/tests/e2e/harness/kit.html', 390, { touch: false });
      await p.evaluate(() => window.kit.ready);
      await p.evaluate(() => window.kit.openModal());
      const target = p.getByRole('button', { name: 'Delete', exact: true });
      await inViewAtRest(target);
      // a point of the fill clear of the label and the corners
      const fill = async () => {
        const shot = readPng(await target.screenshot({ animations: 'disabled' }));
        const at = (Math.floor(shot.height / 2) * shot.width + Math.floor(shot.width / 10)) * 4;
        return shot.data[at] + shot.data[at + 1] + shot.data[at + 2];
      };
      const rest = await fill();
      await target.hover();
      const hovered = await fill();
      await p.mouse.down();
      const held = await fill();
      await p.mouse.up();
      // a white label's highlight over the teal: lighter, where a dimmed face would let the dark card through
      expect(hovered).toBeGreaterThan(rest);
      expect(held).toBeGreaterThan(hovered);
    });

    it("shows on the tab bar's tab while held, and its ring by keyboard takes no room", async () => {
      page = await demoPhone();
      const tabs = page.getByRole('navigation').getByRole('tab');
      const tools = tabs.filter({ hasText: EN['common.tabbar_tool'] });
      // held, the tab dims; the selection changes only once the finger lifts
      await pressByFinger(tabs.filter({ hasText: EN['common.tabbar_mine'] }), { stays: false });
      await expect
        .poll(() => tabs.filter({ hasText: EN['common.tabbar_mine'] }).getAttribute('aria-selected'))
        .toBe('true');
      // the selected tab alone is drawn in the accent; the sheet draws it from aria-selected
      const drawn = (tab: Locator) => tab.evaluate((el) => getComputedStyle(el).color);
      const mine = tabs.filter({ hasText: EN['common.tabbar_mine'] });
      expect([await drawn(mine), await drawn(tools)]).toEqual([
        opaque(zncolor_primary),
        opaque(zncolor_romanSilver),
      ]);
      await tools.tap();
      await expect.poll(() => tools.getAttribute('aria-selected')).toBe('true');
      expect([await drawn(tools), await drawn(mine)]).toEqual([
        opaque(zncolor_primary),
        opaque(zncolor_romanSilver),
      ]);
      await ringByKeyboard(tools);
    });

    it("shows on a tool's history button while a finger holds it", async () => {
      page = await demoPhone(undefined, allowRouteOpening);
      await new AppUser(page).openRoute('/tools/brew_recorder');
      const button = page.locator('[data-zn-history-button]').first();
      await button.waitFor({ timeout: 15_000 });
      await restingBox(button);
      // the tap opens the history: the look after the lift is another page's
      await pressByFinger(button, { stays: false });
    });

    it("shows on a tool's tile held on its face, not on a part of it that acts on its own", async () => {
      // the large brew card, whose row of brew methods acts on its own
      page = await demoPhone(() =>
        asDemo('/kavolta/tool/index/save', { toolCode: 'brewController', size: 'large', sort: 0 }),
      );
      const tile = page.locator('[data-tool-card="brewController"]');
      const part = tile.locator('[data-card-tap-guard] button').first();
      await part.waitFor({ timeout: 15_000 });
      await tile.scrollIntoViewIfNeeded();
      await restingBox(tile);
      await page.evaluate(() => {
        const w = window as unknown as { downs: number };
        w.downs = 0;
        document.addEventListener('pointerdown', () => w.downs++, true);
      });
      const p = page;
      const downs = () => p.evaluate(() => (window as unknown as { downs: number }).downs);
      const opacity = () => tile.evaluate((el) => getComputedStyle(el).opacity);

      // once the finger is down on the part, the tile is as it was
      const leavePart = await fingerDown(part);
      await expect.poll(downs).toBe(1);
      expect([await opacity(), await tile.getAttribute('data-pressed')]).toEqual(['1', null]);
      await leavePart('touchCancel');

      // the title is the tile's face: held, the whole tile dims (read as its opacity: a hold long
      // enough opens the size menu over it, which a picture would take for a look), and comes back
      // once the touch ends
      // (the page notes the tile's lowest opacity in every frame: on a busy machine a long hold's
      // menu can come before a poll from here looks)
      await tile.evaluate((el) => {
        const w = window as unknown as { lowest: number };
        w.lowest = 1;
        const look = () => {
          w.lowest = Math.min(w.lowest, Number(getComputedStyle(el).opacity));
          if (w.lowest >= 1) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      const leaveFace = await fingerDown(tile.locator('[data-tool-card-frame] button').first());
      await expect
        .poll(() => p.evaluate(() => (window as unknown as { lowest: number }).lowest), {
          message: 'dimmed while held',
        })
        .toBeLessThan(1);
      await leaveFace('touchCancel');
      await expect.poll(opacity).toBe('1');
    });
  });
});
