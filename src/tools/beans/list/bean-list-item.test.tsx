/*
 * Covers a bean row from its figure and info line to its swipe delete. The rows are given plain
 * records, and the delete on the server is mocked to succeed. In the swipe cases a press or a
 * finger starts the delete handler; if it reports true, the cell plays its leaving animation and
 * onDismissed follows, otherwise the row closes and stays.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../platform/registry';
import { UNITS_SETTINGS_CONTROLLER } from '../../common/settings/units-settings-controller';
import { confirmAndDeleteBeans } from '../dialogs/bean-confirm-dialogs';
import type { BeanManagerApi } from '../manager/bean-manager-api';
import { BEAN_MANAGER_CONTROLLER, ZNBeanManagerController } from '../manager/bean-manager-controller';
import { useUnits } from '../sections/fixtures/section-host';
import { beanFigure, ZNBeanListItem } from './bean-list-item';

// Vitest lifts this above the imports, so the row's own import gets the mock too. It resolves to
// true, as if the user had confirmed and the bean was deleted.
vi.mock('../dialogs/bean-confirm-dialogs', () => ({ confirmAndDeleteBeans: vi.fn(async () => true) }));

// A registered controller, so the row does not create one that follows the signed-in account.
registry.put(BEAN_MANAGER_CONTROLLER, new ZNBeanManagerController({} as BeanManagerApi));

afterEach(() => {
  cleanup();
  // Clears the recorded calls but keeps the implementation; otherwise the checks for one call or
  // none would count those of earlier cases.
  vi.mocked(confirmAndDeleteBeans).mockClear();
});

describe('beanFigure', () => {
  // A whole number gains a digit (11 gives 11.0), while '11.25' stays as it is. A moisture of 0
  // counts as absent, yet the percent sign is still added: '--%'. A record without a type is taken
  // as roasted, and an empty roast level falls back to the colour, 58.5. Type 3 is neither green
  // nor roasted and has no figure.
  it.each([
    // list records carry the figures in their section maps
    {
      bean: { type: 1, qualitiesInfo: { moisture: 11 } },
      want: { value: '11.0%', unit: ' beanAdd.Moisture' },
    },
    {
      bean: { type: 1, qualitiesInfo: { moisture: '11.25' } },
      want: { value: '11.25%', unit: ' beanAdd.Moisture' },
    },
    { bean: { type: 1, qualitiesInfo: { moisture: 0 } }, want: { value: '--%', unit: ' beanAdd.Moisture' } },
    {
      bean: { type: 2, roastInfo: { roastLevel: 'Medium' }, qualitiesInfo: { roastColor: 58 } },
      want: { value: 'Medium', unit: '' },
    },
    {
      bean: { roastInfo: { roastLevel: '' }, qualitiesInfo: { roastColor: 58.5 } },
      want: { value: '58.5', unit: ' agtron' },
    },
    // a flat record still shows its figure
    { bean: { type: 1, moisture: 12 }, want: { value: '12.0%', unit: ' beanAdd.Moisture' } },
    { bean: { type: 3 }, want: null },
  ])('$bean', ({ bean, want }) => {
    expect(beanFigure(bean)).toEqual(want);
  });
});

describe("a row's info line", () => {
  it("shows a green bean's altitude in the user's unit, and a roasted row never asks for the units", () => {
    // The order matters: the units controller is taken away and the roasted row drawn before
    // useUnits sets the units, so one found in between could only come from that row.
    registry.remove(UNITS_SETTINGS_CONTROLLER);
    render(
      <ZNBeanListItem bean={{ code: 'R1', type: 2, name: 'Roast', countryName: 'Kenya' }} onTap={() => {}} />,
    );
    expect(screen.getByText('Kenya')).toBeTruthy();
    expect(registry.tryFind(UNITS_SETTINGS_CONTROLLER)).toBeUndefined();
    useUnits({ altitudeUnit: 'ft' });
    render(
      <ZNBeanListItem
        bean={{ code: 'G1', type: 1, name: 'Green', altitudeMin: 1500, altitudeMax: 1500 }}
        onTap={() => {}}
      />,
    );
    // Equal ends of the altitude range show as one number, and the unit is added without
    // converting it.
    expect(screen.getByText('1500 ft')).toBeTruthy();
  });
});

describe('ZNBeanListItem swipe delete', () => {
  const bean = { code: 'B1', type: 1, name: 'Alta' };

  it('deletes on the server by default, slides the row away and closes its gap, and only then lets it go', async () => {
    const onDismissed = vi.fn();
    const { container } = render(
      <ZNBeanListItem bean={bean} onTap={() => {}} onDismissed={onDismissed} enableSwipeDelete />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'common.delete' }));
    const cell = container.querySelector('[data-swipe-action-cell]') as HTMLElement;
    await waitFor(() => expect(cell.dataset.leaving).toBe('slide'));
    // The row awaits dismiss() before it calls onDismissed. An owner told during the slide could
    // drop the record and cut the animation short.
    expect(onDismissed).not.toHaveBeenCalled();
    await waitFor(() => expect(cell.dataset.leaving).toBe('gap'));
    await waitFor(() => expect(cell.style.height).toBe('0px'));
    // The animations run in real time, so this wait gets more than waitFor's usual second.
    await waitFor(() => expect(onDismissed).toHaveBeenCalledWith(bean), { timeout: 3000 });
    expect(confirmAndDeleteBeans).toHaveBeenCalledWith(1, ['B1'], expect.anything());
  });

  it('a finger swiped past the threshold asks at once; a short drag asks nothing', async () => {
    const onDismissed = vi.fn();
    render(
      <StrictMode>
        <ZNBeanListItem bean={bean} onTap={() => {}} onDismissed={onDismissed} enableSwipeDelete />
      </StrictMode>,
    );
    const row = screen.getByText('Alta').closest('[data-swipe-action-row]') as HTMLElement;
    // The finger goes down at 300 and comes up at 300 + dx with no move between, so the distance
    // must be taken from the lift. The two drags, to 280 and 180, put the threshold between 20 and
    // 120 px.
    const drag = (dx: number) => {
      fireEvent.pointerDown(row, { pointerType: 'touch', clientX: 300 });
      fireEvent.pointerUp(row, { pointerType: 'touch', clientX: 300 + dx });
    };
    drag(-20);
    expect(confirmAndDeleteBeans).not.toHaveBeenCalled();
    drag(-120);
    await waitFor(() => expect(onDismissed).toHaveBeenCalledWith(bean), { timeout: 3000 });
    // One question in all, even with strict mode running the effects twice.
    expect(confirmAndDeleteBeans).toHaveBeenCalledOnce();
  });

  it('keeps the row when the handler never reports, or the bean has no code', async () => {
    const onDismissed = vi.fn();
    const onDelete = vi.fn(async () => {});
    render(
      <ZNBeanListItem
        bean={bean}
        onTap={() => {}}
        onDelete={onDelete}
        onDismissed={onDismissed}
        enableSwipeDelete
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'common.delete' }));
    // This handler returns without calling result, so ok keeps its starting false and the row
    // closes.
    await waitFor(() => expect(onDelete).toHaveBeenCalled());
    // The first row has to go, or getByRole would find two delete buttons.
    cleanup();
    render(<ZNBeanListItem bean={{ id: 4 }} onTap={() => {}} onDismissed={onDismissed} enableSwipeDelete />);
    fireEvent.click(screen.getByRole('button', { name: 'common.delete' }));
    // A timer fires after the queued promise callbacks, so the handler's false has been acted on
    // before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(onDismissed).not.toHaveBeenCalled();
    expect(confirmAndDeleteBeans).not.toHaveBeenCalled();
  });

  it('a row opened for one bean without a code is closed when the cell shows another', () => {
    const { rerender } = render(<ZNBeanListItem bean={{ id: 4 }} onTap={() => {}} enableSwipeDelete />);
    const action = screen.getByRole('button', { name: 'common.delete' });
    // Focus on the action opens the row, seen by its tabIndex going from -1 to 0.
    fireEvent.focus(action);
    expect(action.tabIndex).toBe(0);
    // The cell instance stays and only its bean changes. With no code the swipe key goes from
    // 'id:4' to 'id:5', which tells the cell to close; a key made from the code alone would be
    // empty for both.
    rerender(<ZNBeanListItem bean={{ id: 5 }} onTap={() => {}} enableSwipeDelete />);
    expect(screen.getByRole('button', { name: 'common.delete' }).tabIndex).toBe(-1);
  });

  it('a tap reaches onTap only when tapping is on', () => {
    const onTap = vi.fn();
    // Outside select mode enableTap decides; in select mode the tap would go through even with it
    // off.
    render(<ZNBeanListItem bean={bean} onTap={onTap} enableTap={false} />);
    fireEvent.click(screen.getByText('Alta'));
    expect(onTap).not.toHaveBeenCalled();
  });
});
