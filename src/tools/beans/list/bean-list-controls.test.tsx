/*
 * Drives the bean manager's head and type switcher with counts made by totals, passed in as their
 * controller. A case sets the counts and loading flags, renders, then reads the result from the
 * DOM: the title menu by its aria-haspopup, the counts by their b elements. Changes to the counts
 * are followed by a rerender, so the checks don't depend on the components noticing them on their
 * own.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { beanManagerTitleMenuOptions, ZNBeanManagerAppBar } from './bean-manager-app-bar';
import { ZNBeanTypeSwitcher } from './bean-type-switcher';

// The queries on screen search the whole document, so a switcher left from an earlier case would
// add its tabs to the two expected here.
afterEach(cleanup);

function totals(init: Partial<Record<string, number | boolean>> = {}) {
  const counts = observable({
    greenEntriesNum: 0,
    roastEntriesNum: 0,
    greenLotNum: 0,
    roastLotNum: 0,
    isLoadingTotal: false,
    totalsLoaded: true,
    ...init,
  });
  // Kept outside the observable object, so counting a request changes nothing that a component
  // could observe.
  let asked = 0;
  return Object.assign(counts, {
    getBeanTotal: async () => {
      asked += 1;
    },
    // A function, so a case reads the number as it stands then; a plain property would keep the 0
    // of the start.
    asked: () => asked,
  });
}

describe('the bean manager head', () => {
  it('offers the title menu only once a bean exists', () => {
    const controller = totals();
    const props = {
      titleMenuOptions: beanManagerTitleMenuOptions(),
      onTitleMenuSelected: vi.fn(),
      onSettingsPressed: vi.fn(),
      onLeadingPressed: vi.fn(),
      controller,
    };
    const { container, rerender } = render(<ZNBeanManagerAppBar {...props} />);
    expect(container.querySelector('[aria-haspopup="menu"]')).toBeNull();
    controller.roastEntriesNum = 1;
    rerender(<ZNBeanManagerAppBar {...props} />);
    expect(container.querySelector('[aria-haspopup="menu"]')).toBeTruthy();
    // Texts are looked up by translation key, which is what tr gives back in these tests.
    fireEvent.click(screen.getByRole('button', { name: 'beanLot.lotOrganizer' }));
    expect(props.onLeadingPressed).toHaveBeenCalledOnce();
  });

  it('stands 56 px high, taller than the common bar', () => {
    const { container } = render(
      <ZNBeanManagerAppBar
        titleMenuOptions={[]}
        onTitleMenuSelected={vi.fn()}
        onSettingsPressed={vi.fn()}
        onLeadingPressed={vi.fn()}
        controller={totals()}
      />,
    );
    expect((container.querySelector('[data-zn-page-head]') as HTMLElement).style.height).toBe('56px');
  });
});

describe('the type switcher', () => {
  it('asks for the totals once, shows spinners while they load, and reports only a change of type', () => {
    const controller = totals({ greenLotNum: 3, greenEntriesNum: 7, isLoadingTotal: true });
    const onTypeChanged = vi.fn();
    const { container, rerender } = render(
      <ZNBeanTypeSwitcher initialType={2} onTypeChanged={onTypeChanged} controller={controller} />,
    );
    expect(container.querySelectorAll('b')).toHaveLength(0);
    controller.isLoadingTotal = false;
    rerender(<ZNBeanTypeSwitcher initialType={2} onTypeChanged={onTypeChanged} controller={controller} />);
    // Lots stand before entries: greenLotNum 3, then greenEntriesNum 7, then the two roasted
    // counts.
    expect([...container.querySelectorAll('b')].map((b) => b.textContent)).toEqual(['3', '7', '0', '0']);
    const [green, roasted] = screen.getAllByRole('tab');
    // Type 2 is already chosen, so this tap must report nothing. The tap on green then reports 1
    // and moves the selection, though initialType is still 2.
    fireEvent.click(roasted);
    expect(onTypeChanged).not.toHaveBeenCalled();
    fireEvent.click(green);
    expect(onTypeChanged).toHaveBeenCalledWith(1);
    expect(green.getAttribute('aria-selected')).toBe('true');
    expect(controller.asked()).toBe(1);
  });

  it('shows "--" for counts the services never gave (offline), not 0', () => {
    // The four counts are 0 here as well, so totalsLoaded is what tells a count never received
    // from a real 0.
    const controller = totals({ totalsLoaded: false });
    const { container } = render(
      <ZNBeanTypeSwitcher initialType={2} onTypeChanged={vi.fn()} controller={controller} />,
    );
    expect([...container.querySelectorAll('b')].map((b) => b.textContent)).toEqual(['--', '--', '--', '--']);
  });

  it('asks for the totals only once the list lets it', async () => {
    const controller = totals();
    let letGo = () => {};
    // The promise runs its executor at once, so letGo is already the resolver when the switcher
    // renders.
    const startAfter = new Promise<void>((done) => {
      letGo = done;
    });
    render(
      <ZNBeanTypeSwitcher
        initialType={2}
        onTypeChanged={vi.fn()}
        controller={controller}
        startAfter={startAfter}
      />,
    );
    await Promise.resolve();
    expect(controller.asked()).toBe(0);
    letGo();
    // Callbacks the switcher put on this promise earlier run before this await goes on; the extra
    // turn after it leaves room for one more chained step.
    await startAfter;
    await Promise.resolve();
    expect(controller.asked()).toBe(1);
  });
});
