/*
 * Renders the bean detail's views into a test DOM and checks their text, their buttons and what a
 * tap hands back, next to direct calls of the pure helpers for counts, type sizes, dates and
 * origins. Expected labels are bare translation keys such as `beanDetail.MORE`, so the assertions
 * hang on keys and not on any language's wording. Queries go through `screen`, which searches the
 * whole document, so a test that renders twice has to clear the first view or know that it is
 * empty.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordClickCodes } from '../../../net/fixtures/recorded-clicks';
import { countryNameSize, ExpandableSection } from './detail-blocks';
import { buildBeanInsightItems } from './insights';
import { fromBeanDetailRecipeMap } from './recipes/bean-recipe-item';
import { SelectedRecipes } from './recipes/selected-recipes';
import { BeanDetailRelatedBeansSection, originText, receivedDate } from './related-beans-section';

// Without this, views left by an earlier test would stay in the document, and
// `getByRole('button')` throws as soon as it finds two matches.
afterEach(cleanup);

const clicks = recordClickCodes();

describe('bean insights', () => {
  it('adds other brew records to the brew records once, and skips what cannot be counted', () => {
    // Types 2 and 3 merge into one brew entry, 3 + 2 = 5, and numeric strings count as numbers.
    // The zero count, the unknown type 9, the count 'many' and the entry that is no map each leave
    // no item.
    const bean = {
      totalList: [
        { type: 2, count: 3 },
        { type: 3, count: '2' },
        { type: 1, count: 0 },
        { type: 9, count: 4 },
        { type: '5', count: 'many' },
        'junk',
        { type: '6', count: '7' },
      ],
    };
    const first = buildBeanInsightItems(bean);
    expect(first.map((i) => [i.title, i.count])).toEqual([
      ['beanDetail.brewRecords', '5'],
      ['beanDetail.tevoraProfiles', '7'],
    ]);
    // A second call on the same bean must not add again: if the sum were written back into the
    // type 2 entry, this would give 5 + 2 = 7.
    expect(buildBeanInsightItems(bean)).toEqual(first);
    expect(buildBeanInsightItems({ totalList: 'x' })).toEqual([]);
  });

  // The lengths are 5, 14, 22 and 23 characters, one for each size; the last two sit on either
  // side of the 22-character limit, where 24 drops to 20.
  it.each([
    ['Kenya', 32],
    ['Ethiopia Sidam', 28],
    ['Papua New Guinea Highl', 24],
    ['Democratic Republic Con', 20],
  ])('a country name like %s is drawn at %i', (name, size) => {
    expect(countryNameSize(name)).toBe(size);
  });
});

describe('related beans', () => {
  it('a roasted bean with only a source crop record shows its card with dashes', () => {
    const onOpen = vi.fn();
    render(
      <BeanDetailRelatedBeansSection
        bean={{
          type: 2,
          code: 'R1',
          id: 3,
          sourceCropInfo: { countryName: 'Kenya', moisture: 10.5, code: 'G1' },
        }}
        canOpenLinks
        onOpen={onOpen}
      />,
    );
    expect(screen.getByText('10.5%')).toBeTruthy();
    expect(screen.getByText('Kenya · -- · --')).toBeTruthy();
    expect(screen.getByText('beanManager.received --')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    // The tap opens the source crop's own code, with a null id; the roasted bean's `R1` and 3 must
    // not leak into the request.
    expect(onOpen).toHaveBeenCalledWith({ code: 'G1', id: null });
  });

  // A source name of one space counts as no source data.
  it('shows nothing without source data, and no taps when links may not open', () => {
    const { container } = render(
      <BeanDetailRelatedBeansSection bean={{ type: 2, sourceName: ' ' }} canOpenLinks onOpen={() => {}} />,
    );
    expect(container.textContent).toBe('');
    // The first view is still mounted here, but it rendered nothing, so it cannot disturb the
    // button query.
    render(
      <BeanDetailRelatedBeansSection
        bean={{ type: 2, sourceName: 'Lot', sourceCode: 'G1' }}
        canOpenLinks={false}
        onOpen={() => {}}
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a green bean lists its roasted lots, each opening its own code', () => {
    const onOpen = vi.fn();
    render(
      <BeanDetailRelatedBeansSection
        bean={{
          type: 1,
          code: 'G1',
          linkList: ['junk', { beanName: 'Roast A', linkCropInfo: { code: 'R9' } }],
        }}
        canOpenLinks
        onOpen={onOpen}
      />,
    );
    fireEvent.click(screen.getByText('Roast A'));
    expect(onOpen).toHaveBeenCalledWith({ code: 'R9', id: null });
  });

  it('writes received dates without leading zeros and origins with dashes', () => {
    // Months count from 0 in `Date`, so 2 is March. Building the date from local parts keeps the
    // expected day the same in every time zone.
    expect(receivedDate(new Date(2024, 2, 5).getTime())).toBe('3/5/2024');
    // Zero means no date, and fractions and strings are refused, even a string of digits, unlike
    // the counts above.
    expect([receivedDate(0), receivedDate('x'), receivedDate(1.5), receivedDate('1709596800000')]).toEqual([
      '--',
      '--',
      '--',
      '--',
    ]);
    // Times before 1970 are negative and still valid; only 0 itself stands for a missing date.
    expect(receivedDate(new Date(1969, 6, 20).getTime())).toBe('7/20/1969');
    // 9e15 is a whole number but lies beyond the 8.64e15 milliseconds a `Date` can hold.
    expect(receivedDate(9e15)).toBe('--');
    expect(originText({ farmName: 'Hill' })).toBe('-- · Hill · --');
  });
});

describe('selected recipes', () => {
  const item = fromBeanDetailRecipeMap({ id: 1, code: 'RC1', name: 'V60 light', dose: 0 });
  // The add, remove and brew handlers are left out, since passing one is what offers its control;
  // each test adds those it needs.
  const base = {
    expandedIds: new Set<number>(),
    loadingIds: new Set<number>(),
    isBusy: false,
    onToggleExpanded: () => {},
  };

  it('an empty list offers adding only where adding is allowed', () => {
    const onAdd = vi.fn();
    render(<SelectedRecipes {...base} recipes={[]} onAddRecipe={onAdd} />);
    fireEvent.click(screen.getByText('beanDetail.noRecipesSelected'));
    expect(onAdd).toHaveBeenCalledTimes(1);
    // The first view has an add button, which would make the absence checks below fail.
    cleanup();
    render(<SelectedRecipes {...base} recipes={[]} />);
    expect(screen.queryByText('+ beanDetail.addRecipe')).toBeNull();
    expect(screen.queryByRole('button', { name: 'beanDetail.addRecipe' })).toBeNull();
  });

  it('while busy there is no close control and the other controls ignore taps', () => {
    const onBrew = vi.fn();
    const onToggle = vi.fn();
    render(
      <SelectedRecipes
        {...base}
        isBusy
        recipes={[item]}
        onToggleExpanded={onToggle}
        onAddRecipe={() => {}}
        onRemoveRecipe={() => {}}
        onBrewNow={onBrew}
      />,
    );
    // `onRemoveRecipe` is passed, so it is the busy state alone that hides this control.
    expect(screen.queryByRole('button', { name: 'common.delete V60 light' })).toBeNull();
    fireEvent.click(screen.getByText('beanDetail.brewNow'));
    fireEvent.click(screen.getByText(/beanDetail.showDetails/));
    fireEvent.click(screen.getByRole('button', { name: 'beanDetail.addRecipe' }));
    expect([onBrew.mock.calls.length, onToggle.mock.calls.length]).toEqual([0, 0]);
    // an ignored tap is no tap: nothing recorded
    expect(clicks).toEqual([]);
  });

  it('an expanded loading card shows progress in place of its values; sections fold one recipe at a time', () => {
    const other = fromBeanDetailRecipeMap({ id: 2, code: 'RC2', name: 'Kalita' });
    render(
      <SelectedRecipes
        {...base}
        recipes={[item, other]}
        expandedIds={new Set([1, 2])}
        loadingIds={new Set([1])}
      />,
    );
    // Both cards are expanded but only recipe 1 is loading, so all eight marks belong to its card.
    const progress = screen.getAllByRole('progressbar');
    expect(progress.length).toBe(8);
    // each one draws its turning mark, not an empty box
    expect(progress.every((p) => p.querySelector('[data-zn-spinner]') !== null)).toBe(true);
    // Matches come in document order, so the first is recipe 1's section; folding it must leave
    // recipe 2's open.
    const [firstProcess] = screen.getAllByRole('button', { name: 'BrewRecorderTool.Process' });
    fireEvent.click(firstProcess);
    expect(
      screen
        .getAllByRole('button', { name: 'BrewRecorderTool.Process' })
        .map((b) => b.getAttribute('aria-expanded')),
    ).toEqual(['false', 'true']);
  });
});

describe('section toggles', () => {
  // whether the browser's own face shows through is a matter of the sheet: the browser test checks it
  /** Every button of the view: its visible text and whether it draws its arrow. */
  const buttons = () =>
    screen.getAllByRole('button').map((b) => ({
      text: b.textContent?.trim(),
      drawn: b.querySelector('svg[data-zn-icon]') !== null,
    }));

  it('fold with a drawn arrow, never a text glyph', () => {
    render(
      <ExpandableSection
        title="Crop Info"
        rows={[]}
        expanded
        onToggle={() => {}}
        totalItemsCount={5}
        showMoreButton
      />,
    );
    // The button's number comes from the counts and not from `rows`, which is empty: 5 in total
    // less the default 3 visible gives +2.
    expect(buttons()).toEqual([
      { text: 'Crop Info', drawn: true },
      { text: '+2 beanDetail.MORE', drawn: false },
    ]);
    cleanup();
    const item = fromBeanDetailRecipeMap({ id: 1, code: 'RC1', name: 'V60 light' });
    render(
      <SelectedRecipes
        recipes={[item]}
        expandedIds={new Set([1])}
        loadingIds={new Set()}
        isBusy={false}
        onToggleExpanded={() => {}}
      />,
    );
    // The section arrows carry no text of their own, hence the three empty strings ahead of the
    // details button.
    const toggles = buttons().filter((b) => b.drawn);
    // three section arrows and the details button
    expect(toggles.map((b) => b.text)).toEqual(['', '', '', 'beanDetail.hideDetails']);
  });
});
