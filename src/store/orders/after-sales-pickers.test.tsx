/*
 * Renders the line picker and the help topic icon on their own and checks what a user would meet:
 * button names, pressed state, row text and which callbacks ran with which arguments. Selections
 * are passed in as fixed maps, so a tap is judged by the call it makes and not by a changed
 * screen. Several renders sit in StrictMode, where React renders twice in development, yet the
 * expected calls are still counted once per tap. Expected labels come from the English table,
 * which the mocked translations are set up to match.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import en from '../../i18n/tables/en.json';
import type { ZNStoreOrderItem } from '../order-model';
import { HelpEntryIcon, ItemSelectionPicker } from './after-sales-pickers';

// The real module is spread first and the English helpers over it, so exports the fixture does not
// replace keep working.
vi.mock('../../i18n/translations', async (original) => ({
  ...(await original<object>()),
  ...(await import('./fixtures/english-text')).englishText,
}));

// The spies on ZNNotification are put back after each case; otherwise the calls of one row would
// be counted in the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * An order line with nothing returned yet: bought and returnable counts are equal, so
 * line('Kettle', 3) costs 100 each and 300 in total. Tests that need a partly returned line
 * override buyNum.
 */
const line = (specName: string, allowed: number): ZNStoreOrderItem => ({
  productCode: specName,
  specCode: `${specName}-1`,
  specName,
  mainImage: null,
  singleIntegral: 100,
  totalIntegral: 100 * allowed,
  buyNum: allowed,
  allowedRefundQuantity: allowed,
  refundedQuantity: 0,
  pendingRefundQuantity: 0,
  refundStatus: null,
  putawayStatus: 1,
});

describe('the return sheet’s line picker', () => {
  it('names its stepper buttons and toggles a line once by the keyboard’s button or a tap on the line', () => {
    const onToggle = vi.fn();
    const onChange = vi.fn();
    render(
      <StrictMode>
        <ItemSelectionPicker
          items={[line('Kettle', 3), line('Filter', 1)]}
          selection={new Map([[0, 2]])}
          onToggle={onToggle}
          onChange={onChange}
          onContinue={() => {}}
        />
      </StrictMode>,
    );
    // getByRole throws on two matches, so this also shows that a single stepper is drawn: Kettle
    // is selected with 3 returnable, while Filter is neither selected nor above one.
    fireEvent.click(screen.getByRole('button', { name: en['store.quantity_decrease'] }));
    fireEvent.click(screen.getByRole('button', { name: en['store.quantity_increase'] }));
    expect(onChange.mock.calls).toEqual([
      [0, -1],
      [0, 1],
    ]);
    // the steppers' taps do not toggle their line
    expect(onToggle).not.toHaveBeenCalled();
    // The toggle button has no handler of its own; its click bubbles to the row. Filter's button
    // must therefore give one call with 1, and the direct tap on the first row one call with 0.
    const filter = screen.getByRole('button', { name: /Filter/, pressed: false });
    fireEvent.click(filter);
    fireEvent.click(document.querySelector('[data-return-line="0"]') as HTMLElement);
    expect(onToggle.mock.calls).toEqual([[1], [0]]);
    expect(screen.getByRole('button', { name: /Kettle/, pressed: true })).toBeTruthy();
  });

  it.each([
    ['some already returned', 120, 3, 2, '120 cr · 2 of 3 left'],
    ['all still returnable', 120, 3, 3, '120 cr · Qty 3'],
    ['bought once', 120, 1, 1, '120 cr'],
    // the price is the bare number: no thousands comma
    ['a four-figure price', 1200, 1, 1, '1200 cr'],
  ])('reads the line’s price and count: %s', (_, price, bought, allowed, subtitle) => {
    render(
      <ItemSelectionPicker
        items={[{ ...line('Kettle', allowed), singleIntegral: price, buyNum: bought }]}
        selection={new Map()}
        onToggle={() => {}}
        onChange={() => {}}
        onContinue={() => {}}
      />,
    );
    const row = document.querySelector('[data-return-line="0"]') as HTMLElement;
    expect(row.textContent).toContain(subtitle);
    // A longer subtitle would still contain the expected text, so a further part is ruled out
    // here: "120 cr" for a single item must not go on to a quantity.
    expect(row.textContent).not.toContain(`${subtitle} ·`);
  });
});

// The last two values of each row are how often onContinue and the warning are expected to run;
// for every row one of them is 1 and the other 0.
describe('the continue button', () => {
  it.each([
    ['nothing chosen', new Map<number, number>(), 'Continue', 0, 1],
    ['one line', new Map([[0, 1]]), 'Continue (1 item)', 1, 0],
    [
      'two lines',
      new Map([
        [0, 1],
        [1, 1],
      ]),
      'Continue (2 items)',
      1,
      0,
    ],
  ])('%s', (_, selection, label, continues, warnings) => {
    // The empty implementation records the call without putting a real notification on screen.
    const warning = vi.spyOn(ZNNotification, 'showWarning').mockImplementation(() => {});
    const onContinue = vi.fn();
    render(
      <StrictMode>
        <ItemSelectionPicker
          items={[line('Kettle', 3), line('Filter', 1)]}
          selection={selection}
          onToggle={() => {}}
          onChange={() => {}}
          onContinue={onContinue}
        />
      </StrictMode>,
    );
    // with nothing chosen it still takes the tap, to say why it cannot go on
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onContinue).toHaveBeenCalledTimes(continues);
    expect(warning.mock.calls).toEqual(warnings ? [[en['store.cart_select_first']]] : []);
  });
});

describe("a help topic's icon", () => {
  // Reduces the drawing to one word: picture for the masked image, otherwise the title inside the
  // keyword icon's svg.
  const drawn = (c: HTMLElement) =>
    c.querySelector('[data-help-icon]') ? 'picture' : c.querySelector('svg title')?.textContent;

  it.each([
    [
      'a picture that loads is drawn in the card grey',
      'Missing parts',
      'https://cdn.example/i.png',
      false,
      'picture',
    ],
    [
      'a picture that fails gives way to the keyword icon',
      '物流问题',
      'https://cdn.example/i.png',
      true,
      'truck',
    ],
    ['no picture: the keyword icon', '配件缺失', null, false, 'box'],
    ['an English title without a picture: the question mark', 'Missing parts', null, false, 'help'],
  ])('%s', (_, title, url, fails, icon) => {
    const c = render(
      <StrictMode>
        <HelpEntryIcon title={title} iconUrl={url} />
      </StrictMode>,
    ).container;
    // The error event is fired by hand, so the case does not depend on a real request failing.
    if (fails) fireEvent.error(c.querySelector('img') as HTMLImageElement);
    expect(drawn(c)).toBe(icon);
  });
});
