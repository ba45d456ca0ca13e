/*
 * Tests the auto-fill opener against fake pages, so nothing is loaded or drawn. world builds an
 * opener whose newController records its params and whose show records the controller and returns
 * the next queued answer. Answers are used up in order, one for each opening.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { DistributionItemData } from '../data/distribution-model';
import { ZNRoastSample } from '../data/roast-sample';
import { ZNRoastSampleController } from '../sample/roast-sample-controller';
import { createRoastAnalyzerAutoFill } from './roast-autofill';
import type { RoastAutoFillResult } from './sample-views';

/** A sample controller that never loads: the opener only hands it to the page. */
function standIn(saved: { id: number; agtron: number } | null = null): ZNRoastSampleController {
  // Made from the prototype so that it passes the instanceof check on the session without running
  // the constructor. A plain object would be refused, and the second opening would create another
  // controller.
  const c = Object.create(ZNRoastSampleController.prototype) as ZNRoastSampleController;
  c.sample = ZNRoastSample.fromJson(saved ? { id: saved.id, name: 'S' } : { name: 'S' });
  const shown = DistributionItemData.fromRoastType(1);
  shown.agtronAvg = saved?.agtron ?? -1;
  // An own property hides the prototype's method, which would read fields that were never set up
  // here.
  c.getSelectedDistribution = () => shown;
  return c;
}

/**
 * An undefined answer means the page closed without a result, so the opener reads the controller
 * instead; null counts as a result and is passed on as nothing taken.
 */
function world(
  answers: (RoastAutoFillResult | null | undefined)[],
  saved: { id: number; agtron: number } | null = null,
) {
  const created: JsonMap[] = [];
  const shown: ZNRoastSampleController[] = [];
  const autoFill = createRoastAnalyzerAutoFill({
    newController: (params) => {
      created.push(params);
      return standIn(saved);
    },
    show: vi.fn(async (controller) => {
      shown.push(controller);
      return answers.shift();
    }),
  });
  return { autoFill, created, shown };
}

const request = { name: 'Roast Color Analyzer', sourceType: 'BREW_CONTROL' };

describe('roast analyser auto-fill for other tools', () => {
  it("opens on the form's last sample and keeps the sample for the next opening", async () => {
    const { autoFill, created, shown } = world([{ sampleId: 41, agtron: 52.3 }, undefined]);
    const first = await autoFill.pickRoastColor({ ...request, session: null, sampleId: 41 });
    expect(created).toEqual([{ id: 41, ...request }]);
    expect(first).toMatchObject({ sampleId: 41, agtron: 52.3 });

    // closed without a saved sample: nothing to fill, but the same sample opens again next time
    const second = await autoFill.pickRoastColor({ ...request, session: first?.session, sampleId: 41 });
    // The session handed back is used as it is, so sampleId 41 is not looked at this time.
    expect(created).toHaveLength(1);
    expect(shown[1]).toBe(shown[0]);
    expect(second).toEqual({ session: first?.session, sampleId: null, agtron: null });
  });

  it('starts a new sample when the form has none', async () => {
    const { autoFill, created } = world([null]);
    // A string fails the instanceof check and a null sampleId adds no id, which leaves just the
    // name and source type as params.
    await autoFill.pickRoastColor({ ...request, session: 'not a sample', sampleId: null });
    expect(created).toEqual([request]);
  });

  it.each([
    ['a saved sample', { id: 41, agtron: 52.3 }, { sampleId: 41, agtron: 52.3 }],
    ['a sample never saved', null, { sampleId: null, agtron: null }],
  ])('dragged down or closed by back, the page still hands back %s', async (_, saved, expected) => {
    const { autoFill } = world([undefined], saved);
    expect(await autoFill.pickRoastColor({ ...request, session: null, sampleId: null })).toMatchObject(
      expected,
    );
  });
});
