/*
 * Renders sections, rows and tiles into a test DOM and checks what a user or the style sheet would
 * see of them. The tests build records, pass them through the section builders or tile components,
 * fire pointer, click or key events, and then read attributes, inline styles and recorded click
 * ids. Look that lives in the sheet is checked through the data attributes it keys on. Tests share
 * the document and the list of recorded clicks, so each one needs both to start empty.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordClickCodes } from '../../net/fixtures/recorded-clicks';
import { css } from '../../ui/palette';
import { ZNListTile, ZNListTileSection } from './list-tile';
import { ZNSectionItemConfig } from './section-item-config';
import { buildListBody, ZNBuildSection, ZNRowControl } from './section-list';

/**
 * The tests compare this one array with complete lists of ids, so an id left from an earlier test
 * would make a later comparison fail.
 */
const clicks = recordClickCodes();

/**
 * Rows come back in document order across sections, so an index is a row's position on the page.
 * Descriptions sit beside the row element, not inside it, and are not part of this list.
 */
const rowEls = () => Array.from(document.querySelectorAll<HTMLElement>('[data-section-row]'));
/** Which of a row's corners are round and whether a line runs under it, as its sheet reads them. */
const shape = (row: HTMLElement) => ({
  top: row.hasAttribute('data-round-top'),
  bottom: row.hasAttribute('data-round-bottom'),
  line: row.hasAttribute('data-line'),
});

afterEach(() => {
  // Unmounts what the test rendered. `rowEls` and `screen` search the whole document, so rows left
  // behind would shift the indexes and duplicate the matches.
  cleanup();
});

describe('ZNBuildSection', () => {
  it.each([
    ['an empty list', { title: 'Account', list: [] }],
    ['no list', { title: 'Account' }],
  ])('%s gives an empty box, title and all', (_, section) => {
    // `ZNBuildSection` is called as a plain function that returns an element, so its checks and
    // flag writes run at this call, before React renders.
    const { container } = render(ZNBuildSection(section));
    expect(container.textContent).toBe('');
    expect(container.querySelector('[data-empty-section]')).not.toBeNull();
  });

  it('a single row is first and last: all corners round, no line below', () => {
    render(ZNBuildSection({ title: 'Account', list: [new ZNSectionItemConfig({ title: 'Email' })] }));
    expect(screen.getByText('Account')).toBeTruthy();
    const [only] = rowEls();
    expect(shape(only)).toEqual({ top: true, bottom: true, line: false });
  });

  // Covers the copy made of each record while building. Marking writes to the records themselves,
  // so a record used in two sections ends with the flags of the later one.
  it('rows between others get a line; the section draws the flags it set even when a record moves on', () => {
    const shared = new ZNSectionItemConfig({ title: 'Shared' });
    const first = ZNBuildSection({ list: [shared, new ZNSectionItemConfig({ title: 'Next' })] });
    // The returned element is dropped on purpose: building alone moves `shared` from first to
    // last.
    ZNBuildSection({ list: [new ZNSectionItemConfig({ title: 'Before' }), shared] });
    expect([shared.isFirst, shared.isLast]).toEqual([false, true]);
    render(first);
    const [sharedRow, next] = rowEls();
    // Still drawn as first, with a line under it, because the rows of `first` were copied before
    // the second build changed the record.
    expect(shape(sharedRow)).toEqual({ top: true, bottom: false, line: true });
    expect(shape(next)).toEqual({ top: false, bottom: true, line: false });
  });

  it('a tap records its id and runs onTap; a disabled row records it only and is dimmed', () => {
    const onTap = vi.fn();
    const onDisabledTap = vi.fn();
    render(
      ZNBuildSection({
        list: [
          new ZNSectionItemConfig({ title: 'Language', rightText: 'English', link: true, onTap }),
          new ZNSectionItemConfig({ title: 'Locked', disable: true, onTap: onDisabledTap }),
        ],
      }),
    );
    // A button's accessible name comes from its content, here the title together with the right
    // text, hence a pattern and not an exact string.
    fireEvent.click(screen.getByRole('button', { name: /Language/ }));
    const locked = screen.getByRole('button', { name: 'Locked' });
    // `aria-disabled` on a div does not block events, so the click reaches the handler; the early
    // return on `disable` is what keeps `onTap` from running.
    fireEvent.click(locked);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onDisabledTap).not.toHaveBeenCalled();
    expect(locked.hasAttribute('data-disabled')).toBe(true);
    expect(locked.getAttribute('aria-disabled')).toBe('true');
    // Two entries for two clicks: the disabled check sits inside the callback given to `click0`,
    // so the id is recorded for the locked row as well.
    expect(clicks).toEqual(['shared.section.list', 'shared.section.list']);
    expect(screen.getByText('English')).toBeTruthy();
  });

  it('a description: a view wins over text, an empty text in the card shows none yet keeps the card open', () => {
    render(
      ZNBuildSection({
        list: [
          new ZNSectionItemConfig({ title: 'A', extendText: 'ignored', extendContent: <p>Own view</p> }),
          new ZNSectionItemConfig({ title: 'B', extendText: 'Shown below' }),
          new ZNSectionItemConfig({ title: 'C', extendText: '', extendInCard: true }),
        ],
      }),
    );
    expect(screen.queryByText('ignored')).toBeNull();
    expect(screen.getByText('Own view')).toBeTruthy();
    // The attribute is present with an empty value, so its dataset entry is ''; on an element
    // without it the entry would be undefined.
    expect(screen.getByText('Shown below').dataset.extendText).toBe('');
    const last = rowEls()[2];
    // One description for three rows: the view of A replaces its text, B shows its own, and the
    // empty text of C is skipped.
    expect(document.querySelectorAll('[data-extend-text]')).toHaveLength(1);
    // C is last, yet its bottom corners stay square because `extendInCard` alone decides that,
    // whether or not there is text to show.
    expect(shape(last)).toEqual({ top: false, bottom: false, line: false });
  });
});

describe('a control inside a row', () => {
  // One case for each event type that `ZNRowControl` stops from bubbling: click, key down and
  // pointer down. Dropping one of those handlers would let that event reach the row.
  it.each([
    ['a tap', (el: HTMLElement) => fireEvent.click(el)],
    ['the space key', (el: HTMLElement) => fireEvent.keyDown(el, { key: ' ' })],
    ['a press', (el: HTMLElement) => fireEvent.pointerDown(el)],
  ])('keeps %s to itself: the row neither runs, records nor shows pressed', (_, act) => {
    const onRowTap = vi.fn();
    render(
      ZNBuildSection({
        list: [
          new ZNSectionItemConfig({
            title: 'Unit',
            onTap: onRowTap,
            rightContent: (
              <ZNRowControl>
                <button type="button">F</button>
              </ZNRowControl>
            ),
          }),
        ],
      }),
    );
    act(screen.getByText('F'));
    expect(onRowTap).not.toHaveBeenCalled();
    expect(clicks).toEqual([]);
    // Matters for the press case: the row sets its pressed flag on pointer down, so a leaked event
    // would leave this attribute behind.
    expect(rowEls()[0].hasAttribute('data-row-pressed')).toBe(false);
  });
});

describe('buildListBody', () => {
  it('stacks its sections in a scrolling body', () => {
    const { container } = render(
      buildListBody([
        { title: 'One', list: [new ZNSectionItemConfig({ title: 'Row 1' })] },
        { title: 'Empty', list: [] },
        { title: 'Two', list: [new ZNSectionItemConfig({ title: 'Row 2' })] },
      ]),
    );
    // The text must equal the title exactly, so this also shows that rows without right text or
    // link add no stray text.
    expect(rowEls().map((r) => r.textContent)).toEqual(['Row 1', 'Row 2']);
    // The title goes with its rows: a section with an empty list renders just the marker box.
    expect(screen.queryByText('Empty')).toBeNull();
    expect(container.querySelector('[data-list-body]')).not.toBeNull();
  });
});

describe('ZNListTile and ZNListTileSection', () => {
  it('a tile with onTap is a button recording its id; without, nothing to tap', () => {
    const onTap = vi.fn();
    render(
      <ZNListTileSection radius={12}>
        <ZNListTile title={<span>Device</span>} subtitle={<span>Vk7</span>} onTap={onTap} />
        <ZNListTile title={<span>Plain</span>} />
        <ZNListTile title={<span>Third</span>} />
      </ZNListTileSection>,
    );
    // The tile has no label of its own, so the button is found by the text of its title and
    // subtitle.
    fireEvent.click(screen.getByRole('button', { name: /Device/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(clicks).toEqual(['shared.list_tile.select_item']);
    // The two tiles without `onTap` are plain divs with no role, so they cannot be reached as
    // buttons.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // dividers between rows only
    expect(document.querySelectorAll('[aria-hidden="true"]')).toHaveLength(2);
  });
});

describe('a pressed row', () => {
  it('tints its own colour and keeps it under the tint', () => {
    render(
      <>
        {ZNBuildSection(
          { list: [new ZNSectionItemConfig({ title: 'Email', onTap: () => {} })] },
          { backgroundColor: 0xff313b4c },
        )}
        <ZNListTile title={<span>Device</span>} backgroundColor={0xffffffff} onTap={() => {}} />
      </>,
    );
    const [row] = rowEls();
    fireEvent.pointerDown(row);
    // No pointer up is fired, so the press is still held while the colours are read.
    expect(row.hasAttribute('data-row-pressed')).toBe(true);
    // the sheet layers the tint over this fill
    expect(row.style.getPropertyValue('--zn-row-fill')).toBe(css(0xff313b4c));
    const tile = screen.getByRole('button', { name: /Device/ });
    fireEvent.pointerDown(tile);
    // While pressed, the inline background holds two layers, the tint as a gradient and the tile's
    // colour beneath it. A tint alone would let whatever lies behind the tile show through.
    expect(tile.style.background).toContain(css(0xffffffff));
    expect(tile.style.background).toContain('linear-gradient');
  });

  // Rows call `usePressed` without an argument, so it stays enabled for a disabled row; the tap
  // callback is where `disable` counts.
  it('shows the press on a disabled row as well, which still runs nothing', () => {
    const onTap = vi.fn();
    render(ZNBuildSection({ list: [new ZNSectionItemConfig({ title: 'Locked', disable: true, onTap })] }));
    const [row] = rowEls();
    fireEvent.pointerDown(row);
    expect(row.hasAttribute('data-row-pressed')).toBe(true);
    fireEvent.pointerUp(row);
    expect(row.hasAttribute('data-row-pressed')).toBe(false);
    fireEvent.click(row);
    expect(onTap).not.toHaveBeenCalled();
  });
});
