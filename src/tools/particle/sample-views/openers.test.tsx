/*
 * Checks when `measureGrindSize` renames a grinder setting's sample after its page closes. The
 * mini page is replaced by a stub that may change the sample's timestamp, as a new measurement
 * would, and then answers as Done does. A rename needs both a changed timestamp and an id in the
 * request; the result is handed back in every case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNParticleSampleController } from '../sample/particle-sample-controller';
import { measureGrindSize } from './openers';

// the compact sample page: Done on the stored sample, measured again (or not) while it was open
const page = vi.hoisted(() => ({ remeasure: false }));
vi.mock('../../../ui/mini-page/mini-page', async (original) => ({
  ...(await original<object>()),
  showMiniPage: vi.fn(async (view: { props: { controller: { sample: Record<string, unknown> } } }) => {
    // The stub reaches the sample through the element's props, so the change falls between the two
    // timestamp readings of `measureGrindSize`.
    if (page.remeasure) view.props.controller.sample.modifyTimestamp = 2;
    return true;
  }),
}));
vi.mock('./mini-sample-logic', async (original) => ({
  ...(await original<object>()),
  // The kept sample has no card items to read a D50 from, so a fixed one stands in.
  grindSizeBackData: (c: { sample: { id: number } }) => ({ id: c.sample.id, d50: 420 }),
}));

/** A setting's sample kept from an earlier import: stored, named after its position. */
function keptSample() {
  // The prototype alone satisfies the `instanceof` check in `keptOrNew`, so the sample is reused
  // and no constructor runs.
  const c = Object.create(ZNParticleSampleController.prototype) as ZNParticleSampleController;
  const rename = vi.fn(async () => {});
  Object.assign(c, { sample: { id: 7, name: '1,5,3 - Update 2', modifyTimestamp: 1 }, renameSample: rename });
  return { c, rename };
}

afterEach(() => {
  page.remeasure = false;
});

describe("a grinder setting's sample", () => {
  it.each([
    { case: 'measured again before Done is renamed', remeasure: true, id: 7, renamed: true },
    { case: 'taken as it was keeps its name', remeasure: false, id: 7, renamed: false },
    { case: 'measured for the first time keeps its name', remeasure: true, id: null, renamed: false },
  ])('$case', async ({ remeasure, id, renamed }) => {
    page.remeasure = remeasure;
    const { c, rename } = keptSample();
    const reply = await measureGrindSize({
      session: c,
      id,
      dataId: 3,
      name: '1,5,3',
      sourceType: 'GRINDER_ITEM',
      nameAfterRemeasure: (current) => `${current} (next)`,
    });
    expect(reply.result).toEqual({ id: 7, d50: 420 });
    expect(rename.mock.calls).toEqual(renamed ? [['1,5,3 - Update 2 (next)']] : []);
  });
});
