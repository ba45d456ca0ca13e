/*
 * Checks how the parts of the coffee page behave with sparse or odd records: which sections
 * vanish, what the brewing figures say, and what taps and swipes report. Records are built from
 * plain objects through the same fromJson reading as real data, so a test names just the fields it
 * cares about. Component tests render and then query by test id, while the summary and recipe
 * helpers are called directly. English texts have to be loaded before the first test, since some
 * assertions read visible words.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { providePort } from '../../platform/ports';
import { GOLDEN_CUP_SERVICES } from '../common/brew-standards/golden-cup-port';
import { withEnglish } from '../common/fixtures/english';
import { BeanExpandAnimatedSize } from './bean-detail-kit';
import { BeanDetailViewData } from './bean-detail-record';
import { parseBrewAdvices } from './brew-advice';
import { BrewMethodConfig } from './brew-method-config';
import { BeanBrewMethodSwitch, brewBarSummary } from './brew-method-views';
import { resolveFlavorTags } from './flavor-data';
import { BeanFlavorHero } from './flavor-sections';
import {
  BeanLegacyBrewingCharts,
  DEFAULT_CUSTOM_STANDARD,
  isCustomBrewChartOnly,
  legacyChartPages,
  resolveCustomBrewStandard,
} from './legacy-charts';
import { BeanCollabCard, BeanPartnerFooter, BeanPassportSection } from './origin-sections';
import type { PredictedBrew } from './prediction';
import { isRecipePanelHidden, recipeFacts } from './recipe-panel';
import { BeanQuarnPanel } from './roast-sections';

beforeAll(async () => {
  await withEnglish();
});
// Unmounts what a test rendered; otherwise the screen queries of the next test would also find the
// elements left over from this one.
afterEach(cleanup);

const view = (record: Record<string, unknown>) => BeanDetailViewData.fromJson(record);

describe('flavour grid', () => {
  it.each([
    [5, 5, null],
    [6, 5, 'beanFlavorShowMore'],
  ])('%d tags show %d chips collapsed', (count, shown, toggle) => {
    const tags = resolveFlavorTags(['Jasmine', 'Lemon', 'Peach', 'Honey', 'Rose', 'Cocoa'].slice(0, count));
    render(<BeanFlavorHero view={view({})} tags={tags} />);
    // The toggle cell has a test id without this prefix, so the count covers flavour chips alone:
    // 6 tags give 5 chips plus the toggle.
    expect(screen.queryAllByTestId(/^beanFlavorChip_/)).toHaveLength(shown);
    // With five tags everything already fits, so the case ends once the absence of a toggle is
    // proved.
    if (!toggle) {
      expect(screen.queryByTestId('beanFlavorShowMore')).toBeNull();
      return;
    }
    // The click changes the state held inside the hero, so no new props are needed for the sixth
    // chip to appear.
    fireEvent.click(screen.getByTestId(toggle));
    expect(screen.queryAllByTestId(/^beanFlavorChip_/)).toHaveLength(count);
    expect(screen.getByTestId('beanFlavorShowLess').textContent).toContain('Show less←');
  });
});

describe('sections that hide themselves', () => {
  it('passport: altitude alone is not enough; origin and process give two rows', () => {
    // Altitude is drawn as a row but is not among the values that open the section, so the whole
    // section renders nothing.
    const { container, rerender } = render(<BeanPassportSection view={view({ altitude: 1500 })} />);
    expect(container.innerHTML).toBe('');
    rerender(<BeanPassportSection view={view({ country: 'Kenya', process: 'Washed' })} />);
    expect(screen.getByTestId('beanPassport').textContent).toContain('Kenya');
  });

  it('roast archive: a level label alone shows no toggle; green-bean data alone does', () => {
    const { container, rerender } = render(
      <BeanQuarnPanel view={view({})} expanded={false} onToggle={() => undefined} />,
    );
    expect(container.innerHTML).toBe('');
    rerender(<BeanQuarnPanel view={view({ roastLevel: 3 })} expanded={false} onToggle={() => undefined} />);
    expect(screen.queryByTestId('beanQuarnToggle')).toBeNull();
    // The dashes come from the two colour figures, which are drawn with a placeholder when the
    // record has no reading.
    expect(screen.getByTestId('beanQuarnPanel').textContent).toContain('--');
    // Passed as expanded because the measurement rows are mounted only while the panel is open;
    // collapsed, the 10.5% could not be found.
    rerender(<BeanQuarnPanel view={view({ moistureContent: 10.5 })} expanded onToggle={() => undefined} />);
    expect(screen.getByTestId('beanQuarnToggle')).toBeTruthy();
    expect(screen.getByTestId('beanQuarnMeasurements').textContent).toContain('10.5%');
  });

  it('co-branding: the maker alone for its own brand, the partner in the footer for another', () => {
    render(<BeanCollabCard view={view({ brandName: 'ulvanor' })} />);
    expect(screen.getByTestId('beanCollabLine').textContent).toBe('Ulvanor');
    render(<BeanPartnerFooter view={view({ brandName: 'ulvanor' })} />);
    expect(screen.queryByTestId('beanPartnerDivider')).toBeNull();
    // Removes the card and the first footer together, so that the queries after it see the second
    // footer alone.
    cleanup();
    render(<BeanPartnerFooter view={view({ coBrandSummary: 'Hill' })} />);
    expect(screen.getByTestId('beanPartnerName').textContent).toBe('Hill');
  });

  it('brew-method switch: nothing without methods, only the child row without parents', () => {
    // One parent with one child; the child list is handed over below while the parent list is left
    // empty.
    const tree = BrewMethodConfig.fromResponse([
      { id: 1, itemValue: 'drip', children: [{ id: 2, itemValue: 'v60', labelEn: 'V60' }] },
    ]);
    const { container, rerender } = render(
      <BeanBrewMethodSwitch
        parents={[]}
        selectedParent=""
        onParent={() => undefined}
        methods={[]}
        selectedChild=""
        onChild={() => undefined}
      />,
    );
    expect(container.innerHTML).toBe('');
    const picked: string[] = [];
    // The selected parent matches nothing on purpose: the child row depends on the methods passed
    // in, not on finding that parent.
    rerender(
      <BeanBrewMethodSwitch
        parents={[]}
        selectedParent="x"
        onParent={() => undefined}
        methods={tree.parents[0].children}
        selectedChild="v60"
        onChild={(n) => picked.push(n.itemValue)}
      />,
    );
    // The callback receives the whole node, from which the test keeps the value.
    fireEvent.click(screen.getByTestId('beanBrewChild_v60'));
    expect(picked).toEqual(['v60']);
    expect(screen.queryByTestId(/^beanBrewParent_/)).toBeNull();
  });
});

describe('brewing figures', () => {
  it('the brew bar joins what is known, advice first, record after', () => {
    const record = view({ temperature: 93, brewRatio: 15.5, brewTime: 150, doseWeight: 15.0 });
    expect(brewBarSummary(record, null)).toBe('93℃ / 1:15.5 / 150s / 15g');
    // A ratio of 0 is a present value, so it is not replaced by the record's; it prints as two
    // dashes, and as nothing else is known those dashes are the whole summary.
    const [advice] = parseBrewAdvices({ brewAdvices: [{ brewMethod: 'v60', brewRatio: 0 }] });
    expect(brewBarSummary(view({}), advice)).toBe('--');
  });

  it('the recipe panel: a ratio of 0 makes no cell, time 0 does, and three cells break after two', () => {
    const tree = BrewMethodConfig.empty;
    expect(isRecipePanelHidden(view({}), null)).toBe(true);
    // Hiding and cells are decided separately: a ratio of 0 is enough to keep the panel, yet it
    // yields no cell.
    expect(isRecipePanelHidden(view({ brewRatio: 0 }), null)).toBe(false);
    expect(recipeFacts(view({ brewRatio: 0 }), null, tree).cells).toEqual([]);
    const [advice] = parseBrewAdvices({
      brewAdvices: [{ brewMethod: 'v60', brewTime: 0, temperature: 92, remark: '' }],
    });
    // The advice has no ratio, so 15 comes from the record, while its empty remark still wins over
    // the record's notes and leaves the note blank.
    const facts = recipeFacts(view({ brewRatio: 15, brewNotes: 'ignored' }), advice, tree);
    expect(facts.cells.map((c) => [c.key, c.value])).toEqual([
      ['ratio', '1:15'],
      ['time', '0′00″'],
      ['temp', '92°C'],
    ]);
    expect(facts.note).toBe('');
  });

  it('golden-cup pages: a strong first brew shows the custom chart alone with its group', () => {
    // The chart helpers tested here need just the strength, so the cast spares the other fields of
    // a prediction.
    const brew = (tds: number) => ({ tds }) as PredictedBrew;
    // No brews and a first brew of 1.6 keep the normal pages; 9.5 is strong enough for the custom
    // chart alone.
    expect([
      isCustomBrewChartOnly([]),
      isCustomBrewChartOnly([brew(1.6)]),
      isCustomBrewChartOnly([brew(9.5)]),
    ]).toEqual([false, false, true]);
    expect(legacyChartPages(true)).toEqual(['custom']);
    expect(resolveCustomBrewStandard([], () => null)).toBe(DEFAULT_CUSTOM_STANDARD);
    const seen: number[] = [];
    // Returning null makes the lookup fail, and the list of calls then shows that the second brew,
    // 1.2, was not tried in place of the first.
    resolveCustomBrewStandard([brew(9.5), brew(1.2)], (tds) => {
      seen.push(tds);
      return null;
    });
    expect(seen).toEqual([9.5]);
  });

  it('golden-cup pages: a swipe reports the page reached, on a right-to-left page too', () => {
    // The charts come through a port, so stand-alone stubs are enough: nothing is drawn, and the
    // size is a fixed 300 by 300.
    providePort(GOLDEN_CUP_SERVICES, {
      Chart: () => null,
      chartSize: () => ({ width: 300, height: 300 }),
      standardByTds: () => null,
      tasteColor: () => 0,
      predict: async () => ({}),
    });
    const reported: number[] = [];
    const { container } = render(
      <BeanLegacyBrewingCharts
        pageIndex={0}
        onPageChanged={(i) => reported.push(i)}
        brews={[]}
        customOnly={false}
      />,
    );
    const pager = container.querySelector('[data-chart-page]')?.parentElement as HTMLElement;
    // The page follows from the offset measured against this width: 300 and -300 are one page
    // away, -600 is two, and -900 would be three but is held at the last index, 2.
    Object.defineProperty(pager, 'clientWidth', { value: 300 });
    // left to right the offsets grow; right to left they run negative from the first page; past
    // the last page (an overscroll) it is still the last
    for (const offset of [300, -300, -600, -900]) {
      // Has to be configurable because the loop defines the same property again for the next
      // offset; a second definition would otherwise throw.
      Object.defineProperty(pager, 'scrollLeft', { value: offset, configurable: true });
      fireEvent.scroll(pager);
    }
    // The pageIndex prop stays 0 during all four scrolls, so the same page may be reported twice
    // in a row.
    expect(reported).toEqual([1, 1, 2, 2]);
  });
});

describe('expanding parts', () => {
  /** A resize observer the test fires by hand, and content heights it sets. */
  function observedLayout() {
    const watchers = new Set<() => void>();
    const heights = new Map<Element, number>();
    const original = globalThis.ResizeObserver;
    globalThis.ResizeObserver = class {
      private readonly fire: () => void;
      constructor(call: () => void) {
        // Wrapping the callback gives each observer a function of its own, so disconnecting one
        // removes just that entry from the set, even if two observers were built with the same
        // callback.
        this.fire = () => call();
      }
      observe() {
        watchers.add(this.fire);
      }
      unobserve() {}
      disconnect() {
        watchers.delete(this.fire);
      }
    } as unknown as typeof ResizeObserver;
    const spy = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      // Elements without an entry in the map measure 0.
      get(this: HTMLElement) {
        return heights.get(this) ?? 0;
      },
    });
    return {
      heights,
      // Calls the observers that are still connected, in the order they began observing.
      layout: () => {
        for (const w of watchers) w();
      },
      restore: () => {
        globalThis.ResizeObserver = original;
        if (spy) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', spy);
      },
    };
  }

  it('take their first height as it is, then grow and shrink over 320 ms', () => {
    const world = observedLayout();
    // The helper replaces a global and a prototype property, so they are put back in finally, also
    // when an assertion fails; later tests would otherwise run on the fakes.
    try {
      const { rerender } = render(
        <StrictMode>
          <BeanExpandAnimatedSize testId="box">{null}</BeanExpandAnimatedSize>
        </StrictMode>,
      );
      const box = screen.getByTestId('box');
      const content = box.firstElementChild as HTMLElement;
      world.heights.set(content, 0);
      world.layout();
      expect([box.style.height, box.style.transition]).toEqual(['0px', 'none']);
      for (const [open, height] of [
        [true, 250],
        [false, 0],
      ] as const) {
        rerender(
          <StrictMode>
            <BeanExpandAnimatedSize testId="box">{open ? <div>rows</div> : null}</BeanExpandAnimatedSize>
          </StrictMode>,
        );
        world.heights.set(content, height);
        world.layout();
        expect([box.style.height, box.style.transition]).toEqual([
          `${height}px`,
          'height 320ms cubic-bezier(0.65, 0, 0.35, 1)',
        ]);
      }
    } finally {
      world.restore();
    }
  });
});
