import { statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { WavEncoder } from '../../src/platform/wav-encoder';
import { allowRouteOpening, control, DEMO, EN, usePhoneSession } from './account-steps';
import { startupSettled } from './browser';
import { storeChat } from './machine-chat-steps';

/** What the fake microphone hears: a few seconds of a steady tone, looped. */
function toneFile(): string {
  const rate = 16000;
  const samples = new Float32Array(rate * 3).map((_, i) => 0.3 * Math.sin((2 * Math.PI * 440 * i) / rate));
  const encoder = new WavEncoder(rate);
  encoder.push(samples);
  const path = join(tmpdir(), `kavolta-machine-voice-${process.pid}.wav`);
  writeFileSync(path, encoder.encode());
  return path;
}

const READY = '主人，世界第一的咖啡已出炉，您品品～';

describe('the coffee-machine assistant in a real browser', () => {
  const session = usePhoneSession({
    prepare: async (context) => {
      await allowRouteOpening(context);
      // the phone's own answer stays "allowed" across a reload, as it would on a phone
      await context.grantPermissions(['microphone']);
      // the microphone questions the page has put to the browser and had answered
      await context.addInitScript(() => {
        const media = navigator.mediaDevices;
        if (!media) return;
        const ask = media.getUserMedia.bind(media);
        const asks = { answered: 0 };
        (window as unknown as { __micAsks: typeof asks }).__micAsks = asks;
        media.getUserMedia = (constraints) => ask(constraints).finally(() => (asks.answered += 1));
      });
    },
    start: ({ user }) => user.startAsDemo(),
    browserArgs: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${toneFile()}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  const front = () => session.user.front();
  const chat = () => front().locator('[data-testid="machine-chat"]');
  const bubbles = () => chat().locator('[data-sender]');
  const micAnswers = () =>
    session.page.evaluate(
      () => (window as unknown as { __micAsks: { answered: number } }).__micAsks.answered,
    );
  /**
   * The chat, opened for the first time on this phone: the app explains the microphone before asking for it.
   * Until start-up hands scanning back, a first explanation is held back (the chat then takes typed lines):
   * a test opens the chat sooner than a user could.
   * Until the browser answers, the app's notice stands over the chat and holds the keyboard focus: a key
   * pressed then never reaches the chat's field, so the chat is ready once the answer is in and the notice gone.
   */
  const openChat = async () => {
    await startupSettled(session.page);
    await session.user.openRoute('/tools/coffee-machine');
    await session.user.expectOnPage('coffee-machine');
    const asked = await micAnswers();
    await session.page.getByRole('button', { name: 'Agree and Authorize' }).click();
    await expect.poll(micAnswers, { timeout: 15_000 }).toBeGreaterThan(asked);
    await expect.poll(() => session.page.locator('[data-zn-permission-dialog]').count()).toBe(0);
  };
  const texts = () => bubbles().locator('[data-testid="message-text"]').allTextContents();

  it('records a spoken request, shows it as text, and plays the machine state line that comes back', async () => {
    await control('voice/asr', { body: { userId: DEMO.userId, text: 'one flat white' } });
    // every sound handed to playback, by type and size
    await session.page.evaluate(() => {
      const sounds: { type: string; size: number }[] = [];
      (window as unknown as { __sounds: typeof sounds }).__sounds = sounds;
      // every line the chat says it plays, as it changes: a short clip plays between two polls
      const played: string[] = [];
      (window as unknown as { __played: string[] }).__played = played;
      new MutationObserver((changes) => {
        for (const change of changes) {
          const target = change.target as HTMLElement;
          const value = target.getAttribute('data-playing');
          if (value && target.dataset.testid === 'machine-chat') played.push(value);
        }
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-playing'] });
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (o: Blob | MediaSource) => {
        if (o instanceof Blob && o.type.startsWith('audio/')) sounds.push({ type: o.type, size: o.size });
        return create(o);
      };
    });
    await openChat();
    await expect.poll(() => chat().getAttribute('data-connected'), { timeout: 15_000 }).toBe('true');
    // the machine from the account's device group: roaster and extractor online
    await expect.poll(() => chat().getByTestId('machine-online').textContent()).toBe(`在线 2/3`);

    const button = session.user.clickId('shared.chat_input_bar.voice');
    await button.hover();
    await session.page.mouse.down();
    await expect.poll(() => button.getAttribute('data-recording')).toBe('true');
    // the overlay fills the chat section below the machine's card, not the whole chat
    const box = (id: string) => chat().getByTestId(id).boundingBox();
    const section = await box('machine-chat-section');
    expect(await box('recording-overlay')).toEqual(section);
    expect(section?.y).toBeGreaterThan((await box('machine-card'))?.y ?? 0);
    await session.page.waitForTimeout(1_800);
    await session.page.mouse.up();

    await expect.poll(async () => (await texts()).at(0), { timeout: 15_000 }).toBe('one flat white');
    await expect.poll(async () => (await texts()).at(-1), { timeout: 15_000 }).toBe(READY);
    // the machine's line rang the app's own notification sound
    const cue = { type: 'audio/mpeg', size: statSync('src/assets/audio/message_notification.mp3').size };
    await expect
      .poll(() => session.page.evaluate(() => (window as unknown as { __sounds: unknown[] }).__sounds))
      .toContainEqual(cue);
    // the spoken line plays by itself once its sound is in, and again when tapped
    const last = bubbles().last();
    await expect.poll(() => last.getAttribute('data-audio'), { timeout: 15_000 }).toBe('yes');
    const id = await last.getAttribute('data-message-id');
    const played = () => session.page.evaluate(() => (window as unknown as { __played: string[] }).__played);
    const timesPlayed = async () => (await played()).filter((p) => p === id).length;
    await expect.poll(timesPlayed, { timeout: 15_000 }).toBe(1);
    await expect.poll(() => chat().getAttribute('data-playing'), { timeout: 15_000 }).toBe('');
    await last.click();
    await expect.poll(timesPlayed, { timeout: 5_000 }).toBe(2);
  });

  it('keeps typed lines on the phone and deletes one from its menu', async () => {
    const { page } = session;
    await openChat();
    await session.user.clickId('shared.chat_input_bar.toggle_input_mode').click();
    const field = chat().getByRole('textbox', { name: '输入消息...' });
    // the field takes the keyboard by itself and fits the screen beside the toggle: nothing shifts sideways
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    // the hint is in the secondary grey
    expect(await field.evaluate((el) => getComputedStyle(el, '::placeholder').color)).toBe(
      'rgb(143, 148, 157)',
    );
    const rights = await field.evaluate((el) =>
      [...(el.parentElement?.children ?? [])].map((c) => c.getBoundingClientRect().right),
    );
    for (const right of rights) expect(right).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
    for (const line of ['a flat white', 'and a cortado']) {
      await page.keyboard.type(line);
      await page.keyboard.press('Enter');
    }
    expect(await field.inputValue()).toBe('');
    await expect.poll(() => texts()).toEqual(['a flat white', 'and a cortado']);
    await session.page.reload();
    await session.user.expectShellOnTools();
    await session.user.openRoute('/tools/coffee-machine');
    await expect.poll(() => texts(), { timeout: 15_000 }).toEqual(['a flat white', 'and a cortado']);
    await bubbles().first().click({ button: 'right' });
    await session.user.clickId('shared.chat_message_options_menu.delete').click();
    await expect.poll(() => texts()).toEqual(['and a cortado']);
  });

  it('shows a typed line below the view first, then glides the list down to it', async () => {
    const { page } = session;
    await storeChat(page, 25);
    await session.user.expectShellOnTools();
    await openChat();
    const list = chat().getByTestId('machine-chat-list');
    await expect.poll(() => list.getAttribute('data-revealed'), { timeout: 15_000 }).toBe('true');
    const scroller = list.locator('[data-pull-to-refresh]');
    const fromBottom = () =>
      scroller.evaluate(async (el) => {
        await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
        return el.scrollHeight - el.scrollTop - el.clientHeight;
      });
    await expect.poll(fromBottom).toBeLessThan(2);
    // where the list stood when the line came into the document, and in each frame until it reaches its end
    await scroller.evaluate((el) => {
      const w = window as unknown as { __lineCame?: { moved: number; below: boolean; between: number } };
      const before = el.scrollTop;
      const follow = (end: number) => {
        const at = el.scrollTop;
        if (w.__lineCame && at > before && at < end - 1) w.__lineCame.between += 1;
        if (at < end - 1) requestAnimationFrame(() => follow(end));
      };
      const seen = new MutationObserver(() => {
        const line = [...el.querySelectorAll('[data-testid="message-text"]')].find(
          (t) => t.textContent === 'a ristretto, please',
        );
        if (!line) return;
        seen.disconnect();
        w.__lineCame = {
          moved: el.scrollTop - before,
          below: line.getBoundingClientRect().bottom > el.getBoundingClientRect().bottom,
          between: 0,
        };
        requestAnimationFrame(() => follow(el.scrollHeight - el.clientHeight));
      });
      seen.observe(el, { subtree: true, childList: true, characterData: true });
    });
    await session.user.clickId('shared.chat_input_bar.toggle_input_mode').click();
    const field = chat().getByRole('textbox', { name: '输入消息...' });
    await field.fill('a ristretto, please');
    await field.press('Enter');
    type Came = { moved: number; below: boolean; between: number };
    const came = () => page.evaluate(() => (window as unknown as { __lineCame?: Came }).__lineCame);
    await expect.poll(came).toMatchObject({ moved: 0, below: true });
    await expect.poll(fromBottom).toBeLessThan(2);
    // it glided there, through frames between where it stood and its end, not in one jump
    expect((await came())?.between).toBeGreaterThan(0);
  });

  it('opens a stored chat at its newest message behind the cover, and a pull at the top loads the older page', async () => {
    const { page, context } = session;
    const stored = await storeChat(page, 25);
    await session.user.expectShellOnTools();
    // watches every frame: the cover stands until the list shows, and the list shows at its newest line
    await page.evaluate(() => {
      const seen = {
        covered: false,
        coverFillsSection: false,
        toggleAboveCover: false,
        revealed: false,
        atReveal: -1,
        lastInView: false,
      };
      (window as unknown as { __chatReveal: typeof seen }).__chatReveal = seen;
      const look = () => {
        const list = document.querySelector<HTMLElement>('[data-testid="machine-chat-list"]');
        const cover = document.querySelector('[data-testid="machine-chat-cover"]');
        if (list?.dataset.revealed === 'false' && cover) {
          seen.covered = true;
          // the cover spans the chat section, the input bar's room too, and the input bar stays on top
          const section = document
            .querySelector('[data-testid="machine-chat-section"]')
            ?.getBoundingClientRect();
          const box = cover.getBoundingClientRect();
          seen.coverFillsSection = section?.top === box.top && section?.bottom === box.bottom;
          const toggle = document.querySelector('[data-click-id="shared.chat_input_bar.toggle_input_mode"]');
          const at = toggle?.getBoundingClientRect();
          const hit = at && document.elementFromPoint(at.x + at.width / 2, at.y + at.height / 2);
          seen.toggleAboveCover = Boolean(hit && toggle?.contains(hit));
        }
        if (list?.dataset.revealed === 'true') {
          const el = list.querySelector('[data-pull-to-refresh]');
          if (!el) return;
          // read as painted: a resize observer made now reports after this frame's layout, and after
          // the page's own observers (older ones report first) have kept the list where it belongs
          const painted = new ResizeObserver(() => {
            painted.disconnect();
            const last = [...list.querySelectorAll('[data-sender]')].at(-1);
            if (last) {
              seen.atReveal = el.scrollHeight - el.scrollTop - el.clientHeight;
              const box = last.getBoundingClientRect();
              const view = el.getBoundingClientRect();
              seen.lastInView = box.top >= view.top && box.bottom <= view.bottom;
            }
            seen.revealed = true;
          });
          painted.observe(el);
          return;
        }
        requestAnimationFrame(look);
      };
      look();
    });
    await openChat();
    const list = chat().getByTestId('machine-chat-list');
    // the watcher looks once a frame: it has seen the reveal a frame after the list says so
    type Seen = { revealed: boolean };
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __chatReveal: Seen }).__chatReveal.revealed), {
        timeout: 15_000,
      })
      .toBe(true);
    expect(await list.getAttribute('data-revealed')).toBe('true');
    expect(await page.evaluate(() => (window as unknown as { __chatReveal: unknown }).__chatReveal)).toEqual({
      covered: true,
      coverFillsSection: true,
      toggleAboveCover: true,
      revealed: true,
      atReveal: expect.any(Number),
      lastInView: true,
    });
    expect(
      await page.evaluate(
        () => (window as unknown as { __chatReveal: { atReveal: number } }).__chatReveal.atReveal,
      ),
    ).toBeLessThan(2);
    expect(await chat().getByTestId('machine-chat-cover').count()).toBe(0);
    expect(await texts()).toEqual(stored.slice(15).map((m) => m.text));
    const scroller = list.locator('[data-pull-to-refresh]');
    const fromBottom = () =>
      scroller.evaluate(async (el) => {
        await document.fonts.ready;
        await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
        return el.scrollHeight - el.scrollTop - el.clientHeight;
      });
    // once every font face is in, the list still stands at its newest line (the machine's name drawn
    // in a later face made the card taller and the list shorter)
    expect(await fromBottom()).toBeLessThan(2);
    // the machine's card opened above it makes the list shorter still: it stays at its newest line
    const card = chat().getByTestId('machine-card');
    await card.getByRole('button', { expanded: false }).click();
    await expect.poll(() => card.getAttribute('data-expanded')).toBe('true');
    expect(await fromBottom()).toBeLessThan(2);
    await card.getByRole('button', { expanded: true }).click();
    await expect.poll(() => card.getAttribute('data-expanded')).toBe('false');

    // the user goes back to the top by keyboard (a move of the list's own would keep it at the newest)
    await scroller.focus();
    await page.keyboard.press('Home');
    const box = await scroller.boundingBox();
    if (!box) throw new Error('no chat list on screen');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + box.width / 2, y }],
      });
    const pull = async () => {
      await touch('touchStart', box.y + 20);
      for (let i = 1; i <= 10; i++) {
        await touch('touchMove', box.y + 20 + i * 15);
        await page.waitForTimeout(16);
      }
      await touch('touchEnd');
    };
    // the line at the top edge of the list's view
    const topLine = () =>
      scroller.evaluate((el) => {
        const view = el.getBoundingClientRect();
        const line = [...el.querySelectorAll('[data-sender]')].find(
          (b) => b.getBoundingClientRect().bottom > view.top + 1,
        );
        return line?.querySelector('[data-testid="message-text"]')?.textContent ?? null;
      });
    // a pull starts only from the very top: wait for the list to rest there
    await expect
      .poll(() =>
        scroller.evaluate(async (el) => {
          const first = el.scrollTop;
          await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
          return first === 0 && el.scrollTop === 0;
        }),
      )
      .toBe(true);
    const before = await topLine();
    expect(before).toBe(stored[15].text);
    await pull();
    await expect
      .poll(() => list.locator('[data-page-count]').getAttribute('data-page-count'), { timeout: 15_000 })
      .toBe('2');
    // the older page goes in front without moving what the user sees
    await expect.poll(topLine).toBe(before);
    // rows are built as they come into view: the oldest is there once scrolled to
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    await expect.poll(async () => (await texts())[0]).toBe(stored[5].text);
    await expect.poll(topLine).toBe(stored[5].text);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
    await cdp.detach();
  });

  it("switches between the account's two machines with the arrows, each showing its own modules", async () => {
    const device = (deviceType: string, sn: string, online: number) => ({
      deviceType,
      sn,
      mac: '',
      name: '',
      online,
      deviceModel: '',
    });
    await control('machine/groups', {
      body: {
        userId: DEMO.userId,
        groups: [
          {
            groupCode: 'G-home',
            deviceList: [device('roaster', 'H1', 1), device('grinder', 'H2', 1), device('machine', 'H3', 1)],
          },
          { groupCode: 'G-office', deviceList: [device('machine', 'O3', 1)] },
        ],
      },
    });
    await openChat();
    const switcher = chat().getByTestId('machine-switcher');
    const previous = switcher.getByRole('button', { name: EN['CoffeeMachine.previousMachine'] });
    const next = switcher.getByRole('button', { name: EN['CoffeeMachine.nextMachine'] });
    const online = () => chat().getByTestId('machine-online').textContent();
    await expect.poll(() => switcher.count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(online).toBe(`在线 3/3`);
    expect(await previous.isDisabled()).toBe(true);
    const firstName = await switcher.getByTestId('machine-switcher-name').textContent();
    await next.click();
    await expect.poll(online).toBe(`在线 1/3`);
    expect(await switcher.getByTestId('machine-switcher-name').textContent()).not.toBe(firstName);
    expect(await next.isDisabled()).toBe(true);
    await previous.click();
    await expect.poll(online).toBe(`在线 3/3`);
  });

  it('turns a notification switch off and clears the chat from the info page; binds a module to a device', async () => {
    await openChat();
    await session.user.clickId('shared.chat_input_bar.toggle_input_mode').click();
    const field = chat().getByRole('textbox', { name: '输入消息...' });
    await field.fill('to be cleared');
    await field.press('Enter');
    await expect.poll(texts).toEqual(['to be cleared']);

    await front().getByRole('button', { name: EN['common.howToUse'] }).click();
    await session.user.expectOnPage('coffee-machine-info');
    // the page's texts are fixed Chinese in every language
    await expect.poll(() => front().getByText('咖啡机信息').count()).toBeGreaterThan(0);
    // on a short screen only the list below the page head scrolls: the head stays where it is
    const viewport = session.page.viewportSize();
    await session.page.setViewportSize({ width: viewport?.width ?? 390, height: 320 });
    const info = front().locator('[data-page="coffee-machine-info"]');
    const headTop = () => info.evaluate((el) => el.firstElementChild?.getBoundingClientRect().top);
    const before = await headTop();
    const scrolled = await info.evaluate((el) => {
      const list = el.lastElementChild as HTMLElement;
      list.scrollTop = list.scrollHeight;
      return list.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(0);
    expect(await headTop()).toBe(before);
    if (viewport) await session.page.setViewportSize(viewport);
    const sound = front().getByRole('switch', { name: '声音提醒' });
    await sound.click();
    await expect.poll(() => sound.getAttribute('aria-checked')).toBe('false');
    await session.user.clickId('tools.coffee_machine_info.tap_clear_history').click();
    await session.page.getByRole('button', { name: EN['common.confirm'], exact: true }).click();
    // the page closes and the chat starts again, empty
    await session.user.expectOnPage('coffee-machine');
    await expect.poll(() => chat().getByText('暂无消息').count()).toBe(1);

    await session.user.clickId('tools.coffee_machine_module.expansion_changed').click();
    await chat().locator('[data-module="roaster"]').click();
    await session.user.expectOnPage('coffee-machine-bind');
    await front()
      .getByRole('button', { name: /烘焙机 B/ })
      .click();
    await expect.poll(() => front().getByTestId('bind-name').textContent()).toBe('烘焙机 B');
    // the choice is kept: the card stays open below and the bind page reads it back
    await session.page.goBack();
    await session.user.expectOnPage('coffee-machine');
    await chat().locator('[data-module="roaster"]').click();
    await session.user.expectOnPage('coffee-machine-bind');
    await expect.poll(() => front().getByTestId('bind-name').textContent()).toBe('烘焙机 B');
  });
});
