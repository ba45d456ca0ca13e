/*
 * Renders the action bar in its `topOnly` layout and checks what the selected test shows and which
 * handler a tap reaches. Each case takes a controller built on the bus of a freshly started
 * fixture world, and puts one test marked selected into `testList` before rendering, since without
 * a selected test the bar would show the bean instead.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DistributionItemData } from '../data/distribution-model';
import type { RoastApi } from '../data/roast-api';
import { roastSampleController, startRoastWorld } from '../sample/fixtures/sample-world';
import { RAV2ActionBar } from './action-bar';

let bus: Awaited<ReturnType<typeof startRoastWorld>>['bus'];

beforeEach(async () => {
  ({ bus } = await startRoastWorld());
});
afterEach(cleanup);

describe('the selected-test bar', () => {
  it.each([
    ['whole bean', 1, 'Whole Bean', 'roast/roasted_beans'],
    ['grounds', 2, 'Grounds', 'roast/coffee_grounds'],
  ])('shows a %s test by its own picture, index and readings', (_, roastType, typeName, picture) => {
    const controller = roastSampleController({} as RoastApi, bus);
    const test = DistributionItemData.fromRoastType(roastType);
    test.index = 3;
    test.agtronAvg = 60;
    // Below zero counts as no reading, so `readingText` gives "--" here, while the whole number 60
    // above gains a decimal and reads "60.0".
    test.sdSvg = -1;
    test.selected = true;
    runInAction(() => {
      controller.testList = [test];
    });
    render(<RAV2ActionBar roastSampleController={controller} layout="topOnly" />);
    const bar = screen.getByTestId('roast-selected-test');
    // `textContent` joins the cells without spaces, so index 3 runs straight into the type name.
    expect(bar.textContent).toBe(`3${typeName}60.0 Agtron-- SD`);
    expect(bar.querySelector('img')?.getAttribute('src') ?? '').toContain(picture);
  });

  it('a tap on it opens the panel once, though the drawer area around it opens it too', () => {
    const controller = roastSampleController({} as RoastApi, bus);
    const test = DistributionItemData.fromRoastType(1);
    test.selected = true;
    runInAction(() => {
      controller.testList = [test];
    });
    // Both handlers write to one list, so a click that bubbled on would show as ['bar', 'area'].
    const moves: string[] = [];
    render(
      // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the drawer's tappable top area
      <div onClick={() => moves.push('area')}>
        <RAV2ActionBar
          roastSampleController={controller}
          layout="topOnly"
          onTapTestInfo={vi.fn(() => moves.push('bar'))}
        />
      </div>,
    );
    fireEvent.click(screen.getByTestId('roast-selected-test'));
    expect(moves).toEqual(['bar']);
  });
});
