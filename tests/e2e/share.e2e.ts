/*
 * Follows shared records from their owner A to a friend B, with two signed-in pages and the
 * services behind them. A creates records by direct service calls, then shares through the app's
 * selection and card pages, or straight at the services where the sharing screens are not the
 * subject. The code of the resulting link is moved onto the address under test and opened on B's
 * phone, where the recipient page and its previews are checked. Service calls as B confirm what
 * the screens cannot show, such as a record that must stay refused. Helpers inside the suite carry
 * these steps, and the order matters: records first, then the share, then B.
 */
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import {
  AppUser,
  allowRouteOpening,
  asDemo,
  control,
  EN,
  onboardingSeen,
  preparedWith,
  storedAccount,
  usePhoneSession,
} from './account-steps';
import { openPhonePage } from './browser';

/**
 * The Arabic texts are read straight from the app's table, so the right-to-left pass can find menu
 * entries by the labels the page really shows.
 */
const AR: Record<string, string> = JSON.parse(
  readFileSync(new URL('../../src/i18n/tables/ar.json', import.meta.url), 'utf8'),
);
const RECIPIENT = '[data-page="ZNShareRecipientPage"]';
const CARD = '[data-page="ZNShareCardPage"]';
const B = { email: 'friend@kavolta.test', password: 'friend1234' };
const DAY_MS = 86_400_000;

/** A call to the services as B, beside B's own page; the envelope as it comes. */
async function asFriend(path: string): Promise<{ code: number; data: unknown }> {
  // Logs in anew for each call, so it needs no token from B's page. B's account must exist by
  // then, which friendPhone sees to.
  const { token } = await control<{ token: string }>('login', { body: { email: B.email } });
  const response = await fetch(`${inject('servicesUrl')}${path}`, {
    headers: { authorization: `bearer ${token}` },
  });
  // The code is returned unchecked rather than thrown on, because the tests assert refusals such
  // as 404 as well as successes.
  return (await response.json()) as { code: number; data: unknown };
}

/** The short code of a copied or shown link. */
const codeOf = (link: string) =>
  new URL(link.includes('://') ? link : `https://${link}`).pathname.split('/').pop() ?? '';

describe('sharing in a real browser', () => {
  // A is the demo account, signed in on the session's page; B has a page of its own
  const session = usePhoneSession({
    // the tools tab's scanner needs a camera before it offers the gallery
    browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    prepare: async (context) => {
      await allowRouteOpening(context);
      // The tests copy a link in the app and read it back with navigator.clipboard, which the
      // browser may refuse without these permissions.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    },
    start: ({ user }) => user.startAsDemo(),
  });

  /** B's phone, signed in, with its link opened on a cold start when one is given. */
  async function friendPhone(
    link?: string,
    { onboarding = false }: { onboarding?: boolean } = {},
  ): Promise<{ page: Page; user: AppUser }> {
    // A failed creation is ignored here; the password login further down is what shows whether the
    // account can be used.
    await control('accounts', { body: { email: B.email, password: B.password, nickname: 'Friend' } }).catch(
      () => {},
    );
    // the friend's account is new: its store onboarding would cover what the test taps
    const userId = (await storedAccount({ email: B.email }))?.userId ?? '';
    const errors: string[] = [];
    // The onboarding mark is made for one user id, so the account has to be created and looked up
    // before this page is opened. With onboarding set to true the mark is left out and the
    // introduction can appear.
    const { page } = await openPhonePage(
      session.browser,
      errors,
      onboarding ? allowRouteOpening : preparedWith(allowRouteOpening, onboardingSeen(userId)),
    );
    session.watchPhone('B', page);
    const user = new AppUser(page);
    await user.startFresh();
    await user.loginWithPassword(B.email, B.password);
    await user.expectShellOnTools();
    // The link is opened only after the shell is up. As goto loads the document anew, the app
    // starts from the link with B already signed in.
    if (link) await page.goto(link);
    return { page, user };
  }

  /** A roasted bean of A's with three brew records of it. */
  async function beanWithBrews() {
    const bean = await asDemo<{ code: string }>('/kavolta/tool/bean/manager/save', {
      type: 2,
      name: 'Huila Dawn',
    });
    const brews: string[] = [];
    // The saves run one after another, so the codes keep the order of the names: brews[0] is
    // Monday's and brews[2] is Wednesday's. The import test relies on those positions.
    for (const name of ['Monday V60', 'Tuesday V60', 'Wednesday V60'])
      brews.push(
        (await asDemo<{ code: string }>('/kavolta/tool/record/brew/save', { name, beanCode: bean.code }))
          .code,
      );
    return { bean: bean.code, brews };
  }

  /** A opens the share selection of the bean from its detail page, its brew records opened. */
  async function openBeanSelection(bean: string, texts = EN): Promise<Locator> {
    const { page, user } = session;
    await user.openRoute('/tools/bean_manager/detail', { code: bean, beanType: 2 });
    const title = user.front().getByRole('button', { name: 'Huila Dawn' });
    await expect.poll(() => title.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await title.first().click();
    // The entry is looked up by its translated label, so the texts passed in must match the
    // language the page is in.
    await page.getByRole('menuitem', { name: texts['common.share'] }).click();
    const selection = page.locator('[data-page="ZNShareSelectionPage"]');
    await expect.poll(() => selection.count(), { timeout: 15_000 }).toBe(1);
    // The brew rows sit one level down, at depth 1, under this group. Callers look for them there,
    // so the group is opened before the selection is returned.
    await selection
      .locator('[data-share-row="type_5"] [data-click-id="share.select_item_row.toggle_expand"]')
      .first()
      .click();
    return selection;
  }

  /** A shares the bean from its detail page with the first two brews and copies the link; the copied link. */
  async function shareBeanWithTwoBrews(bean: string): Promise<string> {
    const { page } = session;
    // the brew records open into their records; the third one stays home
    const selection = await openBeanSelection(bean);
    const third = selection.locator('[data-depth="1"]').filter({ hasText: 'Wednesday V60' });
    await expect.poll(() => third.count(), { timeout: 10_000 }).toBe(1);
    // The brews start out chosen, so this click takes the third one off: the bean and three brews
    // make 4, and 3 remain.
    await third.locator('[data-click-id="share.select_item_row.select_item"]').click();
    await expect
      .poll(() => selection.locator('[data-share-count-line]').textContent())
      .toBe('3 items will be shared');
    await selection.locator('[data-click-id="share.selection.share"] button').click();
    const card = page.locator(CARD);
    await expect.poll(() => card.count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => card.locator('[data-share-count]').textContent()).toContain('3 items');
    await card.locator('[data-click-id="share.card.link_row"]').click();
    // The card's own confirmation is awaited first; reading the clipboard earlier could find it
    // without the link.
    await expect.poll(() => card.getByText(EN['Share.LinkCopied']).count()).toBe(1);
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/^https:\/\/kavolta\.app\/s\/[A-Za-z0-9]{12}$/);
    return copied;
  }

  // A copied link names the public host, so only its code is kept and put on the address under
  // test: a link ending in /s/AbCdEfGhIjKl opens as /s/AbCdEfGhIjKl there. The query form puts the
  // same code on a path the app does not know.
  const appLink = (copied: string, form: 'path' | 'query' = 'path') =>
    form === 'path'
      ? `${inject('baseUrl')}/s/${codeOf(copied)}`
      : `${inject('baseUrl')}/no/such/page?s=${codeOf(copied)}`;

  // Gives the trimmed texts of the depth 1 rows in document order. The bean and the group rows lie
  // at other depths and are left out.
  const recipientRows = (recipient: Locator) =>
    recipient.locator('[data-depth="1"]').evaluateAll((rows) => rows.map((r) => r.textContent?.trim()));

  it('indents the tree from its start side: the left in English, the right in Arabic', async () => {
    const { page } = session;
    const { bean } = await beanWithBrews();
    // English has to come first, since the session starts in it; the Arabic pass changes the
    // stored language and stays there. Both passes open the same bean.
    for (const [dir, texts] of [
      ['ltr', EN],
      ['rtl', AR],
    ] as const) {
      if (dir === 'rtl') {
        // The stored value is JSON, so the quotes belong to it. The reload is what makes the app
        // start with the new language.
        await page.evaluate(() => localStorage.setItem('APP_LOCALE', '"ar_SA"'));
        await page.reload();
        await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
        await page.getByRole('tab').first().waitFor({ timeout: 15_000 });
      }
      const selection = await openBeanSelection(bean, texts);
      const record = selection.locator('[data-depth="1"]').first();
      await record.waitFor({ timeout: 10_000 });
      // how far a row's label sits from the row's start edge
      const inset = (row: Locator) =>
        row.evaluate((el, rtl) => {
          // The line is the row's first child and the label its button. Measuring from the right
          // edge in Arabic gives a positive inset in both directions, so one comparison serves
          // both.
          const line = (el.firstElementChild as HTMLElement).getBoundingClientRect();
          const label = (el.querySelector('button') as HTMLElement).getBoundingClientRect();
          return rtl ? line.right - label.right : label.left - line.left;
        }, dir === 'rtl');
      const category = await inset(selection.locator('[data-share-row="type_5"]').first());
      // The record must sit more than 10 pixels further in than its group. The direction is passed
      // as the message, so a failure tells which pass it came from.
      expect(await inset(record), dir).toBeGreaterThan(category + 10);
    }
  });

  it('hands a bean with two chosen brews to a friend, who sees only those, opens one and imports the share', async () => {
    const { bean, brews } = await beanWithBrews();
    const copied = await shareBeanWithTwoBrews(bean);

    const friend = await friendPhone(appLink(copied));
    const recipient = friend.page.locator(RECIPIENT);
    await expect.poll(() => recipient.count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => recipient.locator('[data-share-title]').textContent()).toBe('Huila Dawn');
    await expect.poll(() => recipient.locator('[data-share-count]').textContent()).toContain('3 items');
    expect(await recipient.getByText('From Demo').count()).toBe(1);
    await recipient
      .locator('[data-share-row="type_5"] [data-click-id="share.select_item_row.toggle_expand"]')
      .first()
      .click();
    // Wednesday's brew was taken off before sharing, so its absence here shows that the choice
    // travelled with the link.
    await expect
      .poll(() => recipientRows(recipient), { timeout: 10_000 })
      .toEqual(['Monday V60', 'Tuesday V60']);

    // one record read-only, in the recorder's own view
    await recipient
      .locator('[data-depth="1"]')
      .first()
      .locator('[data-click-id="share.select_item_row.select_item_leaf"]')
      .click();
    // One match is the row on the recipient page, which stays in the document underneath. A second
    // one means the record's own view has opened.
    await expect
      .poll(() => friend.page.getByText('Monday V60').count(), { timeout: 15_000 })
      .toBeGreaterThan(1);
    await friend.page.keyboard.press('Escape');
    await expect.poll(() => friend.page.locator(RECIPIENT).count(), { timeout: 10_000 }).toBe(1);

    await friend.page.locator('[data-click-id="share.recipient.save_to_account"] button').click();
    await friend.user.expectBanner(EN['common.toast.saveSuccess']);
    await friend.user.openRoute('/tools/bean_manager');
    // Exactly one match in B's bean manager: the import has arrived, and it was not added twice.
    await expect
      .poll(() => friend.page.getByText('Huila Dawn', { exact: true }).count(), { timeout: 15_000 })
      .toBe(1);

    // Asked at the services as B: the brew left out is refused even though its bean was shared,
    // while a chosen one can be read.
    expect((await asFriend(`/kavolta/tool/record/brew/detail?code=${brews[2]}`)).code).toBe(404);
    expect((await asFriend(`/kavolta/tool/record/brew/detail?code=${brews[0]}`)).code).toBe(200);
    await friend.page.context().close();
  });

  it("shows the friend the sharer's bean read-only: no Edit, and Done returns to the share", async () => {
    const { bean } = await beanWithBrews();
    const copied = await shareBeanWithTwoBrews(bean);
    const friend = await friendPhone(appLink(copied));
    const recipient = friend.page.locator(RECIPIENT);
    await expect.poll(() => recipient.count(), { timeout: 20_000 }).toBe(1);
    await recipient
      .locator('[data-click-id="share.recipient_preview_card.title_and_summary"]')
      .first()
      .click();
    // Pages covered by another stay in the document with aria-hidden set. Leaving them out keeps
    // the counts below to the page in front.
    const detail = friend.page.locator('[data-route]:not([aria-hidden="true"])');
    const done = detail.getByRole('button', { name: EN['common.done'], exact: true });
    await expect.poll(() => done.count(), { timeout: 15_000 }).toBe(1);
    expect(await detail.getByText('Huila Dawn').count()).toBeGreaterThan(0);
    // the bean is the sharer's: an edit of it could never be saved
    expect(await detail.getByRole('button', { name: EN['common.edit'], exact: true }).count()).toBe(0);
    await done.click();
    // Counting the recipient page alone would also match while it is covered, so the check asks
    // for it inside a route that is not hidden.
    await expect
      .poll(() => friend.page.locator(`[data-route]:not([aria-hidden="true"]) ${RECIPIENT}`).count(), {
        timeout: 10_000,
      })
      .toBe(1);
    await friend.page.context().close();
  });

  it('a new account opening a shared record sees the credits introduction only once it leaves the record', async () => {
    await control('flags', { body: { mall: true } });
    const { bean } = await beanWithBrews();
    const copied = await shareBeanWithTwoBrews(bean);
    // No link is given yet: the observer below must be installed before the document that opens
    // the share begins to load.
    const friend = await friendPhone(undefined, { onboarding: true });
    // every frame of the start from the link: the introduction never stands over the shared record
    await friend.page.addInitScript((recipient: string) => {
      // The flag is only ever set to true, so an introduction that flashes up and goes again is
      // still recorded.
      const seen = { promptOverShare: false };
      (window as unknown as { __onb: typeof seen }).__onb = seen;
      // Attributes are watched as well as nodes, because a route can be marked as leaving without
      // any element being added or removed.
      new MutationObserver(() => {
        // a record page playing its exit is already left
        const open = document.querySelector(`[data-route]:not([data-route-leaving]) ${recipient}`);
        if (open && document.querySelector('[data-onboarding-prompt]')) seen.promptOverShare = true;
      }).observe(document, { childList: true, subtree: true, attributes: true });
    }, RECIPIENT);
    // The selector is handed over as an argument because the script runs inside the page, where
    // this module's constants do not exist.
    await friend.page.goto(appLink(copied));
    const recipient = friend.page.locator(RECIPIENT);
    await expect.poll(() => recipient.count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => recipient.locator('[data-share-title]').textContent()).toBe('Huila Dawn');

    // leaving the record, the introduction comes
    await friend.page.goBack();
    await expect
      .poll(() => friend.page.locator('[data-onboarding-prompt]').count(), { timeout: 20_000 })
      .toBe(1);
    expect(
      await friend.page.evaluate(() => (window as unknown as { __onb: { promptOverShare: boolean } }).__onb),
    ).toEqual({ promptOverShare: false });
    await friend.page.context().close();
  });

  it("saves a one-day card as a picture; past the services' day the link says it has expired", async () => {
    const { bean } = await beanWithBrews();
    const copied = await shareBeanWithTwoBrews(bean);
    const card = session.page.locator(CARD);
    await card.locator('[data-expiry="1"]').click();
    await expect
      .poll(() => card.locator('[data-share-count]').textContent())
      .toContain(EN['Share.ExpiresIn1Day']);
    // The card can show the new expiry before the services have been told. Waiting for the update
    // request keeps the clock from being moved ahead of it.
    await expect
      .poll(
        async () => (await control<{ path: string }[]>('requests?path=%2Fkavolta%2Fsharing%2Fupdate')).length,
      )
      .toBe(1);
    const download = session.page.waitForEvent('download');
    await card.locator('[data-click-id="share.card.save_card"] button').click();
    const png = await readFile(await (await download).path());
    // Bytes 1 to 3 of a PNG's signature spell its name; byte 0 is not a letter and is skipped.
    expect([...png.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    // drawn at three pixels per unit: 335 units wide
    expect(png.readUInt32BE(16)).toBe(1005);
    await session.user.expectBanner(EN['Share.SaveCard.Success']);

    // One minute past the full day, so the one-day share has run out when B opens it. The
    // services' clock is moved before B's phone starts.
    await control('server-time', { body: { offsetMs: DAY_MS + 60_000 } });
    const friend = await friendPhone(appLink(copied));
    await expect
      .poll(() => friend.page.getByText(EN['Share.ExpiredLinkDialog.Title']).count(), { timeout: 20_000 })
      .toBe(1);
    expect(await friend.page.locator(RECIPIENT).count()).toBe(0);
    await friend.page.context().close();
  });

  it('reopens a share from the not-found page, and from its QR code scanned on the tools tab', async () => {
    const { bean } = await beanWithBrews();
    const copied = await shareBeanWithTwoBrews(bean);
    const card = session.page.locator(CARD);
    const download = session.page.waitForEvent('download');
    await card.locator('[data-click-id="share.card.save_card"] button').click();
    const png = await readFile(await (await download).path());

    // This link lands on an unknown path with the code in its query, and the share must open all
    // the same.
    const friend = await friendPhone(appLink(copied, 'query'));
    const recipient = friend.page.locator(RECIPIENT);
    await expect.poll(() => recipient.count(), { timeout: 20_000 }).toBe(1);
    // The recipient page has to be gone before the scan, or the later count of 1 could be met by
    // the page already open.
    await friend.page.locator('[data-click-id="share.recipient.app_bar"]').click();
    await expect.poll(() => recipient.count(), { timeout: 10_000 }).toBe(0);

    await friend.user.clickId('tools.menu_button.open').click();
    await friend.page.getByRole('menuitem', { name: EN['QuickMenu.scanDevice'] }).click();
    const agree = friend.user.button('permissionExplanation.agreeButton');
    const pick = friend.user.clickId('quick_menu.scan.pick_album');
    // Either the permission explanation or the gallery button may come first. The sum waits for
    // whichever appears, and the explanation is agreed to only if it is there.
    await expect
      .poll(async () => (await agree.count()) + (await pick.count()), { timeout: 15_000 })
      .toBeGreaterThan(0);
    if ((await agree.count()) > 0) await agree.click();
    await pick.waitFor({ timeout: 15_000 });
    const chooser = friend.page.waitForEvent('filechooser');
    await pick.click();
    // The picture is the card A saved, so its QR code has to be readable at the size and quality
    // the app itself draws.
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: png });
    await expect.poll(() => recipient.count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => recipient.locator('[data-share-title]').textContent()).toBe('Huila Dawn');
    await friend.page.context().close();
  });

  // Each case makes its own record and returns the code, the two type numbers the share request
  // needs and the name to look for. A further kind needs just another entry here.
  it.each([
    {
      kind: 'a brew-control session',
      make: async () => {
        const { code } = await asDemo<{ code: string }>('/kavolta/tool/brew/control/save', {
          name: 'Sunday Session',
          brewMethod: 1,
        });
        return { code, type: 7, toolType: 3, name: 'Sunday Session' };
      },
    },
    {
      kind: 'a particle sample',
      make: async () => {
        const { code } = await asDemo<{ code: string }>('/kavolta/tool/analyzer/save', { name: 'Grind 12' });
        return { code, type: 3, toolType: 1, name: 'Grind 12' };
      },
    },
    {
      kind: 'a Tevora profile',
      make: async () => {
        const { code } = await asDemo<{ code: string }>('/kavolta/user/cup/save/info', {
          type: 1,
          name: 'Kenya Cup',
          description: 'Bright',
          sortNum: '001',
          stageList: [],
        });
        return { code, type: 10, toolType: 8, name: 'Kenya Cup' };
      },
    },
  ])("shows $kind shared by A to B in its tool's preview", async ({ make }) => {
    const shared = await make();
    // The share is made at the services, without A's screens. The param field is itself a JSON
    // string inside the JSON body, hence the separate stringify.
    const { shortUrl } = await asDemo<{ shortUrl: string }>('/kavolta/sharing/save', {
      expires: 7,
      param: JSON.stringify({ code: shared.code }),
      toolType: shared.toolType,
      type: shared.type,
    });
    // The short link may come with or without a scheme; codeOf adds one when it is missing, so the
    // code is found either way.
    const friend = await friendPhone(appLink(shortUrl));
    const recipient = friend.page.locator(RECIPIENT);
    await expect.poll(() => recipient.count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => recipient.locator('[data-share-title]').textContent()).toBe(shared.name);
    await recipient.locator('[data-click-id="share.recipient_preview_card.title_and_summary"]').click();
    // the tool's own view of the record opens over the recipient page
    await expect
      .poll(() => friend.page.getByText(shared.name, { exact: true }).count(), { timeout: 20_000 })
      .toBeGreaterThan(1);
    await friend.page.context().close();
  });

  it("shares a grinder from its detail; B sees it read-only and none of A's other grinders", async () => {
    // a dial of 0 … 9 with 4 clicks: 40 settings
    const grinder = (name: string) =>
      asDemo<{ id: number; code: string }>('/kavolta/tool/grinder/manager/save', {
        name,
        brand: 'Home',
        hasRotation: 0,
        hasClick: 1,
        startNumber: 0,
        maxNumber: 9,
        click: 4,
        longTickSplit: 4,
        tickCount: 40,
        endTick: 40,
        rotation: 1,
        minVal: 200,
        middleVal: 600,
        maxVal: 1200,
      });
    const shared = await grinder('Shop Mill');
    // This one is not shared. It exists so that the checks at the end have something of A's that B
    // must not reach.
    const other = await grinder('Secret Mill');
    const { page, user } = session;
    await user.openRoute('/tools/grinder_manager/detail', { id: shared.id, name: 'Shop Mill', type: 'LIST' });
    // Share is the last entry of the grinder page's title menu
    const title = page.getByTestId('grinder-detail-title');
    await expect.poll(() => title.textContent(), { timeout: 15_000 }).toBe('Shop Mill');
    await title.click();
    await page.getByRole('menuitem', { name: EN['common.share'], exact: true }).click();
    const card = page.locator(CARD);
    await expect.poll(() => card.count(), { timeout: 15_000 }).toBe(1);
    await card.locator('[data-click-id="share.card.link_row"]').click();
    await expect.poll(() => card.getByText(EN['Share.LinkCopied']).count()).toBe(1);
    const copied = await page.evaluate(() => navigator.clipboard.readText());

    const friend = await friendPhone(appLink(copied));
    const recipient = friend.page.locator(RECIPIENT);
    await expect.poll(() => recipient.count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => recipient.locator('[data-share-title]').textContent()).toBe('Shop Mill');
    await recipient.locator('[data-click-id="share.recipient_preview_card.title_and_summary"]').click();
    const preview = friend.page.locator('[data-grinder-detail-page][data-read-only="true"]');
    await expect.poll(() => preview.count(), { timeout: 20_000 }).toBe(1);
    // The dial's current setting is awaited first; counting missing buttons on a page still
    // loading would give 0 whatever it later shows.
    await expect
      .poll(() => preview.locator('[data-testid="grinder-quick-nav-current"]').count(), { timeout: 15_000 })
      .toBe(1);
    // read-only: none of the owner's care actions, and nothing of A's other grinder
    expect(await preview.locator('[data-click-id="tools.grinder_manager_detail.share"]').count()).toBe(0);
    expect(await friend.page.getByText('Secret Mill').count()).toBe(0);
    expect(
      (await asFriend(`/kavolta/tool/grinder/manager/detail?code=${other.code}&type=PREVIEW`)).code,
    ).toBe(404);
    // Looking at a shared grinder does not import it: B's own list stays empty.
    expect((await asFriend('/kavolta/tool/grinder/manager/list?keywords=')).data).toEqual([]);
    await friend.page.context().close();
  });
});
