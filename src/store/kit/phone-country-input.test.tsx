/*
 * Runs the phone input in a test DOM with the country fetch stubbed, so each test decides when a
 * list arrives or fails. Most checks tap or type in the fields, let promises and frames pass, then
 * read the DOM and the callback log that `input` returns. The controller tests drive the same view
 * from the page's side. The last group supplies rects and heights by hand, since scrolling into
 * view and centring a row are computed from them. The stubs are set anew before each test and
 * restored after it.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { reaction } from 'mobx';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { u } from '../../foundation/window';
import en from '../../i18n/tables/en.json';
import { type CountryInfo, CountryService } from '../../net/country-service';

// Only `tr` is replaced: it reads the English table directly and falls back to the key, so
// expected texts can be taken from `en`.
vi.mock('../../i18n/translations', async (original) => ({
  ...(await original<object>()),
  tr: (key: string) => (en as Record<string, string>)[key] ?? key,
}));

/**
 * Imported with await so that the component is evaluated after the mock is registered and picks up
 * the replaced `tr`.
 */
const { PhoneCountryInput, PhoneCountryInputController } = await import('./phone-country-input');
const { bringFieldIntoView } = await import('./phone-input-scroll');

const FR = {
  code: 'FR',
  localName: 'France',
  enName: 'France',
  phoneCode: '33',
  flagEmoji: '',
} as CountryInfo;
// a turn of the event loop: the country fetch and the field's answers to it are promises
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
/**
 * The cast hides a null: an id not on screen gives null, which the clear button's test relies on.
 */
const byClick = (id: string) => document.querySelector(`[data-click-id="${id}"]`) as HTMLElement;

let fetch: ReturnType<typeof vi.fn<(force?: boolean, rid?: string) => Promise<readonly CountryInfo[]>>>;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The reset goes before the spies, which are put on the instance that `to` returns afterwards.
  // An empty cache leaves an input without `countries` dependent on `fetch`.
  CountryService.resetForTests();
  fetch = vi.fn<(force?: boolean, rid?: string) => Promise<readonly CountryInfo[]>>();
  vi.spyOn(CountryService.to, 'fetchCountries').mockImplementation(fetch as never);
  vi.spyOn(CountryService.to, 'cachedCountries', 'get').mockReturnValue([]);
});

afterEach(() => {
  // Unmounts while the stubs are still in place, so effect cleanups do not run against the
  // restored service.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The log keeps callback order as plain strings. `props` is spread last, so a test can replace the
 * empty list or a callback. StrictMode runs the mount effects twice, which also puts the
 * controller through an extra attach and detach.
 */
function input(props: Partial<Parameters<typeof PhoneCountryInput>[0]> = {}) {
  const calls: string[] = [];
  render(
    <StrictMode>
      <PhoneCountryInput
        countries={[]}
        onCountryChanged={(c) => calls.push(`country ${c.code}`)}
        onPhoneChanged={(code, digits) => calls.push(`phone ${code} ${digits}`)}
        {...props}
      />
    </StrictMode>,
  );
  return calls;
}

describe('the phone input', () => {
  it('a refused country fetch shows the failure with Retry, which loads the list', async () => {
    // The answers are used up in order: the rejection leads to the failure box, the list answers
    // Retry.
    fetch.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce([FR]);
    const calls = input();
    act(() => fireEvent.click(screen.getByLabelText(en['Country.selectCountry'])));
    await settle();
    expect(document.querySelector('[data-country-panel-state]')?.textContent).toBe(
      `${en['common.networkError']}${en['common.retry']}`,
    );
    act(() => fireEvent.click(byClick('store.country_phone_input.retry_panel')));
    await settle();
    // Retry loads with `forceRefresh`, which arrives here as the first argument.
    expect(fetch).toHaveBeenLastCalledWith(true, expect.any(String));
    act(() => fireEvent.click(document.querySelector('[data-country-code="FR"]') as HTMLElement));
    // Choosing reports the country first, then its dial code with the number so far; that is empty
    // here, hence the trailing space.
    expect(calls).toEqual(['country FR', 'phone 33 ']);
  });

  it('the clear button empties the number and reports it with the dial code; the label shows on request', async () => {
    const calls = input({ countries: [FR], initialCountryCode: 'FR', phone: '612', showPhoneLabel: true });
    await settle();
    expect(document.querySelector('[data-phone-label]')?.textContent).toBe(`${en['address.phone']} *`);
    act(() =>
      fireEvent.click(byClick('store.country_phone_input.changed').querySelector('button') as HTMLElement),
    );
    // No country entry: a preset code sets the selection without calling `onCountryChanged`.
    expect(calls).toEqual(['phone 33 ']);
    expect(byClick('store.country_phone_input.changed')).toBeNull();
  });

  it("the controller's open state follows the list, so a page's back guard can, and its close shuts the list", async () => {
    fetch.mockResolvedValue([FR]);
    const controller = new PhoneCountryInputController();
    // A reaction does not run for the starting value and skips equal ones, so 'opening' followed
    // by 'open' adds a single true.
    const seen: boolean[] = [];
    const stop = reaction(
      () => controller.isOpen,
      (open) => seen.push(open),
    );
    input({ controller });
    act(() => fireEvent.click(screen.getByLabelText(en['Country.selectCountry'])));
    await settle();
    expect([controller.isOpen, document.querySelector('[data-country-panel-state]') !== null]).toEqual([
      true,
      true,
    ]);
    act(() => controller.close());
    await settle();
    expect([controller.isOpen, document.querySelector('[data-country-panel-state]')]).toEqual([false, null]);
    act(() => fireEvent.click(screen.getByLabelText(en['Country.selectCountry'])));
    await settle();
    act(() => fireEvent.click(document.querySelector('[data-country-code="FR"]') as HTMLElement));
    await settle();
    expect(seen).toEqual([true, false, true, false]);
    stop();
  });

  it('the controller selects by a code in any case once the list is in; an unknown code changes nothing', async () => {
    fetch.mockResolvedValue([FR]);
    const controller = new PhoneCountryInputController();
    const calls = input({ controller });
    // The code is upper-cased to DE and the list is loaded first; DE is not in it, so neither
    // callback runs.
    await act(async () => controller.selectCountry('de'));
    expect(calls).toEqual([]);
    await act(async () => controller.selectCountry('fr'));
    await settle();
    expect(calls).toEqual(['country FR', 'phone 33 ']);
    expect((screen.getByLabelText(en['Country.selectCountry']) as HTMLInputElement).value).toBe('France');
  });
});

describe('the country field as the list opens and closes', () => {
  const DE = {
    code: 'DE',
    localName: 'Deutschland',
    enName: 'Germany',
    phoneCode: '49',
    flagEmoji: '',
  } as CountryInfo;
  const field = () => screen.getByLabelText(en['Country.selectCountry']) as HTMLInputElement;
  // Opening passes through 'opening' and waits a frame before the panel is drawn, so the helper
  // has to wait too.
  const openList = async () => {
    act(() => fireEvent.click(field()));
    await waitFor(() => expect(document.querySelector('[data-country-panel-state]')).not.toBeNull());
  };

  it('a close through the controller keeps the typed search; a tap outside brings back the name', async () => {
    const controller = new PhoneCountryInputController();
    input({ controller, countries: [FR, DE], initialCountryCode: 'FR' });
    await settle();
    await openList();
    act(() => fireEvent.change(field(), { target: { value: 'deu' } }));
    // The controller's close changes the phase alone and leaves the text as typed; the next
    // opening is what empties it.
    act(() => controller.close());
    await settle();
    expect(field().value).toBe('deu');
    await openList();
    expect(field().value).toBe('');
    act(() => fireEvent.change(field(), { target: { value: 'deu' } }));
    const cover = document.querySelector('[data-anchor-panel-cover]') as HTMLElement;
    // A tap away from the field dismisses the panel, and that path puts the chosen country's name
    // back.
    act(() => fireEvent.click(cover, { clientX: 200, clientY: 700 }));
    await settle();
    expect(field().value).toBe('France');
  });

  it('typing into the closed field opens the list from an empty search; a focus alone opens nothing', async () => {
    input({ countries: [FR, DE], initialCountryCode: 'FR' });
    await settle();
    act(() => fireEvent.focus(field()));
    await settle();
    expect(document.querySelector('[data-country-panel-state]')).toBeNull();
    // The value must differ from 'France' for a change event to fire. The closed field uses the
    // event just to open the list, so the typed text is dropped and both countries match.
    act(() => fireEvent.change(field(), { target: { value: 'Francex' } }));
    await waitFor(() => expect(document.querySelector('[data-country-panel-state]')).not.toBeNull());
    expect(field().value).toBe('');
    expect(document.querySelectorAll('[data-country-code]').length).toBe(2);
  });

  it('a preset code taken away clears the chosen country', async () => {
    // One props object serves both renders, so the code is all that changes between them.
    const props = { countries: [FR, DE], onCountryChanged: () => {}, onPhoneChanged: () => {} };
    const view = render(<PhoneCountryInput {...props} initialCountryCode="FR" />);
    await settle();
    expect(field().value).toBe('France');
    view.rerender(<PhoneCountryInput {...props} initialCountryCode={undefined} />);
    await settle();
    expect(field().value).toBe('');
    expect(document.querySelector('[data-dial-code]')).toBeNull();
  });
});

/** Lays an element out at the given rect: the test DOM has no layout of its own. */
function place(el: Element, top: number, height: number) {
  // The rect is fixed and does not follow `scrollTop`, so a test sees the result of a single
  // measurement.
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, top, 350, height));
}

describe('the phone input keeps its list in view', () => {
  const countries = Array.from(
    { length: 20 },
    (_, i) =>
      ({
        code: `C${i}`,
        localName: `Country ${i}`,
        enName: `Country ${i}`,
        phoneCode: String(100 + i),
        flagEmoji: '',
      }) as CountryInfo,
  );

  // a scroll area 600 high at the top of an 844 screen, holding a field 48 high
  it.each([
    { name: 'a list that fits below the field moves nothing', fieldTop: 100, content: 280, scrolled: 0 },
    {
      name: 'near the bottom the area jumps the field to a fifth of its height',
      fieldTop: 500,
      content: 280,
      scrolled: 380,
    },
    {
      name: 'a short list that still fits near the bottom moves nothing',
      fieldTop: 500,
      content: 46,
      scrolled: 0,
    },
    {
      name: 'a list capped at 280 rows high asks no more room than that',
      fieldTop: 272,
      content: 2000,
      scrolled: 0,
    },
  ])('$name', ({ fieldTop, content, scrolled }) => {
    const area = document.createElement('div');
    area.style.overflowY = 'auto';
    const field = document.createElement('div');
    area.append(field);
    document.body.append(area);
    place(area, 0, 600);
    place(field, fieldTop, 48);
    // The field's bottom plus the list is held against the area's 600: 500 + 48 + 280 = 828 does
    // not fit, so the field goes to 600 / 5 = 120, a scroll of 500 - 120 = 380. With 46 of content
    // it ends at 594, and from 272 the capped list ends at exactly 600, so neither moves.
    bringFieldIntoView(field, content);
    expect(area.scrollTop).toBe(scrolled);
    // Added to the body by hand, so `cleanup` would leave it there for the next test.
    area.remove();
  });

  it('tapping the country field near the bottom of a form scrolls it up before the list opens', async () => {
    const { container } = render(
      <div data-form="" style={{ overflowY: 'auto' }}>
        <PhoneCountryInput countries={countries} />
      </div>,
    );
    const area = container.querySelector('[data-form]') as HTMLElement;
    place(area, 0, 600);
    place(container.querySelector('[data-country-select]') as HTMLElement, 500, 48);
    act(() => fireEvent.click(byClick('store.country_phone_input.select_alternate')));
    // The scroll is set during the tap itself, before the awaited frame, so it can be read while
    // the list is still absent.
    expect(area.scrollTop).toBe(380);
    expect(screen.queryByRole('listbox')).toBeNull();
    await waitFor(() => expect(screen.getByRole('listbox')).toBeTruthy());
  });

  it('outside a scroll area nothing moves', () => {
    const field = document.createElement('div');
    document.body.append(field);
    place(field, 800, 48);
    expect(() => bringFieldIntoView(field, 280)).not.toThrow();
    field.remove();
  });

  // Centring takes the rows above minus half the spare height, kept between 0 and the end. If
  // u(46) is 46, C15 gives 690 - 117 = 573; C0 would give -117 and stops at 0; C19 would give 757
  // and stops at 920 - 280 = 640.
  it.each([
    { name: 'the chosen row in the middle is centred', chosen: 'C15', top: 15 * u(46) - (280 - u(46)) / 2 },
    { name: 'a first row needs no scroll', chosen: 'C0', top: 0 },
    { name: 'a last row scrolls no further than the end', chosen: 'C19', top: 20 * u(46) - 280 },
  ])('opening the country list: $name', async ({ chosen, top }) => {
    // Patched on the prototype because the listbox does not exist until the list opens.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(280);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(20 * u(46));
    input({ countries, initialCountryCode: chosen });
    await settle();
    act(() => fireEvent.click(screen.getByLabelText(en['Country.selectCountry'])));
    // the list scrolls to its chosen row once it has been laid out
    await waitFor(() => expect(screen.getByRole('listbox').scrollTop).toBeCloseTo(top, 5));
    expect(screen.getByRole('option', { selected: true }).getAttribute('data-country-code')).toBe(chosen);
  });

  it('a list that loads after opening centres the chosen row once its rows are in', async () => {
    // Holds the resolver of the latest fetch, so the list stays in its loading state until the
    // test answers.
    let answer: (list: readonly CountryInfo[]) => void = () => {};
    fetch.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(280);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(20 * u(46));
    const controller = new PhoneCountryInputController();
    input({ controller, initialCountryCode: 'C12' });
    act(() => fireEvent.click(screen.getByLabelText(en['Country.selectCountry'])));
    await settle();
    expect(document.querySelector('[data-country-panel-state]')?.textContent).toBe(en['Country.loading']);
    // The end of loading runs the centring effect again; while loading it returned early, with no
    // rows to centre.
    await act(async () => answer(countries));
    await waitFor(() =>
      expect(screen.getByRole('listbox').scrollTop).toBeCloseTo(12 * u(46) - (280 - u(46)) / 2, 5),
    );
  });
});
