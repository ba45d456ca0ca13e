import { describe, expect, it } from 'vitest';
import { MemoryFilePicker } from '../../../platform/file-picker-memory';
import { ManualClock } from '../../../platform/fixtures/manual-clock';
import { MemoryScriptableWebView } from '../../../platform/web-view-memory';
import { WebViewScriptUnavailable } from '../../../platform/web-view-script-error';
import { ZNTevoraMapTabState } from './map-tab-state';
import { ZNTevoraUrls } from './map-urls';

const URL_EN = 'https://site.test/pages/dealer-form?utm_source=app';

/** A map tab over a page whose form shows once `formShown` is set. */
function mapTab() {
  const clock = new ManualClock(1_000);
  const web = new MemoryScriptableWebView();
  const files = new MemoryFilePicker();
  const logs: string[] = [];
  const page = { formShown: false };
  // The flag is read at each probe, so a test can make the form appear halfway through by setting
  // it.
  web.evaluate = () => page.formShown;
  const state = new ZNTevoraMapTabState({
    webView: web,
    clock,
    files,
    mapUrl: () => URL_EN,
    log: (l) => logs.push(l),
  });
  // lets the probes' awaits settle between ticks
  const advance = async (ms: number) => {
    // Time moves in steps of 100 ms, not in one jump, because a probe's result arrives through
    // promises. Yielding twice after each step lets that result be handled before the next tick.
    for (let t = 0; t < ms; t += 100) {
      clock.advance(100);
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  return { clock, web, files, logs, page, state, advance };
}

describe('the map tab’s loading', () => {
  it('loads on its first showing only, and lifts the overlay at the first probe after the form shows', async () => {
    const t = mapTab();
    t.state.onTabBecameVisible();
    // The second call must not load again, which the single entry in loads and the skipped line in
    // the log both prove.
    t.state.onTabBecameVisible();
    expect(t.web.loads).toEqual([URL_EN]);
    t.web.pageStarted();
    await t.advance(3_000);
    expect(t.state.isLoading).toBe(true);
    t.page.formShown = true;
    await t.advance(300);
    expect(t.state.isLoading).toBe(false);
    // This goes past the 10 s limit to show that the hint doesn't appear once the form has been
    // found.
    await t.advance(10_000);
    expect(t.state.showSlowHint).toBe(false);
    expect(t.logs).toContain('[TevoraMap] onTabBecameVisible skipped (already loaded)');
  });

  it('a form that never shows brings the hint after 10 s; after Refresh a late finish of the old page is ignored', async () => {
    const t = mapTab();
    t.state.onTabBecameVisible();
    t.web.pageStarted();
    await t.advance(9_900);
    expect(t.state.showSlowHint).toBe(false);
    // 9,900 + 100 reaches exactly 10,000 ms. The overlay is still up then, so the hint is shown
    // along with it and doesn't replace it.
    await t.advance(100);
    expect([t.state.isLoading, t.state.showSlowHint]).toEqual([true, true]);

    t.state.reloadMap();
    expect([t.web.loads.length, t.state.showSlowHint]).toEqual([2, false]);
    // The form is set to show next, so a probe run for the old page's finish would lift the
    // overlay too early. An unchanged script count proves that none ran.
    const probes = t.web.scripts.length;
    t.page.formShown = true;
    t.web.pageFinished();
    await t.advance(1_000);
    expect(t.web.scripts.length).toBe(probes);
    expect(t.logs).toContain('[TevoraMap] onPageFinished ignored (waiting new page start)');
    // Only the start of the new page ends the wait, and probing then finds the form within 300 ms.
    t.web.pageStarted();
    await t.advance(300);
    expect(t.state.isLoading).toBe(false);
  });

  it('logs progress at the first report, in steps of 10 and at 100; below 50 it starts no probe', async () => {
    const t = mapTab();
    t.state.onTabBecameVisible();
    // After 5 is logged, 12 and 14 are only 7 and 9 further on and are passed over; 22 is 17
    // further on and is logged.
    for (const p of [5, 12, 14, 22]) t.web.reportProgress(p);
    expect(t.web.scripts).toEqual([]);
    t.web.reportProgress(100);
    const logged = t.logs
      .filter((l) => l.startsWith('[TevoraMap] onProgress='))
      .map((l) => l.split('%')[0].split('=')[1]);
    expect(logged).toEqual(['5', '22', '100']);
    // The clock hasn't moved in this test, so this one probe comes from the progress report and
    // not from a timer.
    expect(t.web.scripts).toHaveLength(1);
  });

  it('a probe that throws is logged and polling goes on; an unscriptable page is shown; a timer after dispose does nothing', async () => {
    const t = mapTab();
    let calls = 0;
    t.web.evaluate = () => {
      calls += 1;
      if (calls === 1) throw new Error('page gone');
      // The answer is text in capitals, not a boolean, and must still count as ready.
      return 'TRUE';
    };
    t.state.onTabBecameVisible();
    t.web.pageStarted();
    await t.advance(300);
    expect(t.logs.some((l) => l.startsWith('[TevoraMap] formReady probe error=Error: page gone'))).toBe(true);
    expect(t.state.isLoading).toBe(false);

    // a cross-origin page in a browser frame cannot be probed: it is shown once it has started
    const far = mapTab();
    far.web.evaluate = () => {
      // This error type is treated differently from the plain one above: it ends the wait, since
      // no later probe could answer for such a page.
      throw new WebViewScriptUnavailable('the page is of another origin');
    };
    far.state.onTabBecameVisible();
    far.web.pageStarted();
    await far.advance(300);
    expect(far.state.isLoading).toBe(false);

    const u = mapTab();
    u.state.onTabBecameVisible();
    u.state.dispose();
    // 11 s is beyond the hint's 10 s, so a timer that survived dispose would show up here.
    await u.advance(11_000);
    expect(u.state.showSlowHint).toBe(false);
    expect(u.web.disposed).toBe(true);
  });
});

describe('the page’s file inputs', () => {
  it.each([
    [['.PNG, .jpg'], 'custom', ['png', 'jpg']],
    [['image/*'], 'image', undefined],
    [[], 'any', undefined],
    [['application/pdf'], 'any', undefined],
  ] as const)('accept %j asks the picker for %s', async (acceptTypes, kind, extensions) => {
    const t = mapTab();
    await t.web.chooseFiles({ acceptTypes: [...acceptTypes], mode: 'openMultiple' });
    // '.PNG, .jpg' is one entry holding two types: it is split at the comma, loses its dots and is
    // put in lower case. toEqual treats an undefined property like an absent one, so the other
    // rows only require that no extensions are given.
    expect(t.files.asked).toEqual([{ kind, allowMultiple: true, allowedExtensions: extensions }]);
  });

  it('answers the chosen files as file URIs, and a cancel or a failure afterwards with that earlier choice', async () => {
    const t = mapTab();
    const request = { acceptTypes: ['image/*'], mode: 'open' as const };
    // nothing chosen yet: a cancel answers none
    expect(await t.web.chooseFiles(request)).toEqual([]);
    // The second file has no path, so no URI can be made for it and it is left out of the answer.
    // The null queued after the list is a cancel.
    t.files.answers.push([{ name: 'a b.png', path: '/tmp/picked/a b.png' }, { name: 'cloud.png' }], null);
    t.files.answers.push(new Error('extensions need the kind custom'));
    const first = ['file:///tmp/picked/a%20b.png'];
    // The three calls meet a choice, a cancel and an error in turn, and the last two repeat the
    // first answer.
    expect(await t.web.chooseFiles(request)).toEqual(first);
    expect(await t.web.chooseFiles(request)).toEqual(first);
    expect(await t.web.chooseFiles(request)).toEqual(first);
    // Four entries show that the picker was asked each time, even when the earlier choice was
    // answered.
    expect(t.files.asked.map((o) => o.allowMultiple)).toEqual([false, false, false, false]);
  });
});

describe('the dealer form’s address', () => {
  it.each([
    ['en', undefined, ''],
    ['zh', 'Hans', '/zh'],
    ['zh', 'Hant', ''],
    ['zh', undefined, '/zh'],
    ['ja', undefined, '/ja'],
    ['ru', undefined, ''],
    ['it', undefined, ''],
    ['iw', undefined, ''],
    ['pt', undefined, '/pt'],
  ])('%s %s', (languageCode, scriptCode, segment) => {
    // The base ends in a slash, yet the expected address has just one before the next part. A
    // locale with an empty segment gets the address without a language part, as Traditional
    // Chinese does, while Chinese with no script given uses /zh.
    expect(ZNTevoraUrls.resolveMapUrl('https://site.test/', { languageCode, scriptCode })).toBe(
      `https://site.test${segment}/pages/dealer-form?utm_source=app`,
    );
  });
});
