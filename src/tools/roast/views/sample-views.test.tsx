/*
 * Checks what a sample hands back to a form, the name and time for the tools home, and the card
 * that shows them. fakeController stands in for a loaded sample with observable fields but borrows
 * the real getSelectedDistribution, so the tab index picks the section by the real rule.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, observableRef } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withEnglish } from '../../common/fixtures/english';
import { DistributionItemData } from '../data/distribution-model';
import { ZNRoastSample } from '../data/roast-sample';
import { ZNRoastSampleController } from '../sample/roast-sample-controller';
import { autoFillBackData, toolIndexNameAndTime, ZNSampleWidgetOnToolIndex } from './sample-views';

function section(agtronAvg: number, roastType: number) {
  const t = DistributionItemData.fromRoastType(roastType);
  t.agtronAvg = agtronAvg;
  return t;
}

/**
 * The grounds section is fixed at an average of -1, so tab 1 has a section but no usable value;
 * wholeAgtron sets only the whole-bean one.
 */
function fakeController(sample: Record<string, unknown>, tabIndex = 0, wholeAgtron = 52.3) {
  return observable(
    {
      sample: ZNRoastSample.fromJson(sample),
      selectedDistributionIndex: tabIndex,
      selectedBlockIndex: -1,
      testList: [] as DistributionItemData[],
      distributionDataList: [section(wholeAgtron, 1), section(-1, 2)],
      getAgtronRange: () => 0,
      getSelectedDistribution: ZNRoastSampleController.prototype.getSelectedDistribution,
    },
    {
      sample: observableRef,
      testList: observableRef,
      distributionDataList: observableRef,
      getAgtronRange: false,
      getSelectedDistribution: false,
    },
  ) as unknown as ZNRoastSampleController;
}

beforeEach(async () => {
  await withEnglish();
});
afterEach(cleanup);

describe('auto-fill result', () => {
  // Only an average above 0 is handed back. With no section it counts as 0 and with grounds it is
  // -1, so both give a null agtron but keep id 9; without an id the whole result is null.
  it.each([
    ['whole bean active', { id: 9, name: 'S' }, 0, 52.3, { sampleId: 9, agtron: 52.3 }],
    ['no active section', { id: 9, name: 'S' }, -1, 52.3, { sampleId: 9, agtron: null }],
    ['grounds active without an average', { id: 9, name: 'S' }, 1, 52.3, { sampleId: 9, agtron: null }],
    ['a sample never saved', { name: 'S' }, 0, 52.3, null],
  ])('%s', (_name, sample, tab, agtron, expected) => {
    expect(autoFillBackData(fakeController(sample, tab, agtron))).toEqual(expected);
  });
});

describe('tools-home sample card', () => {
  it('shows -- for name and time when the sample has no update time', () => {
    // An update time of 0 hides the name too, although one was given.
    expect(toolIndexNameAndTime('Morning', 0)).toEqual({ name: '--', time: '--' });
    const { name, time } = toolIndexNameAndTime('Morning', 1741330000);
    expect(name).toBe('Morning');
    // Only an hour and minute are looked for, so the check holds in any time zone.
    expect(time).toMatch(/\d{2}:\d{2}/);
  });

  it('draws the region scaled down and opens on tap', () => {
    const onTap = vi.fn();
    // updatedAt is needed here: without it the card would show "--" in place of Morning.
    render(
      <ZNSampleWidgetOnToolIndex
        controller={fakeController({ id: 3, name: 'Morning', updatedAt: 1741330000 })}
        onTap={onTap}
        scale={0.7}
      />,
    );
    const card = screen.getByTestId('roast-tool-index-card');
    expect(card.textContent).toContain('Morning');
    expect(screen.getAllByTestId('roast-distribution-region')).toHaveLength(1);
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
