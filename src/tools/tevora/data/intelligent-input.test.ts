/*
 * Runs the text and photo readings against a real editor controller, with fakes for the service,
 * the upload and the pickers. Each case gets fresh parts from one set-up function, which also
 * collects warnings and uploaded addresses in arrays. The cases then compare the edited profile
 * with the loaded one to see whether an answer was applied.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../../net/base-response';
import { HttpLoadingDismissed } from '../../../net/http-errors';
import { ZNTevoraConfigController } from '../editor/tevora-config-controller';
import { ZNTevoraConfig } from '../model/tevora-model';
import { type RecognitionDeps, recogniseImage, recogniseText } from './intelligent-input';

/**
 * Deliberately untidy: there is a gap between 80 and 70 degrees, the two `hotCold` values differ,
 * and the first stage's flavor list repeats its main flavor. The normaliser has to settle all
 * three.
 */
const answer = {
  name: 'Yirgacheffe',
  description: 'Floral',
  stageList: [
    {
      stageName: 'Hot',
      tempMax: 90,
      tempMin: 80,
      hotCold: 1,
      flavorMian: 'Jasmine',
      flavor: 'Lemon,Jasmine',
    },
    { stageName: 'Warm', tempMax: 70, tempMin: 60, hotCold: 2 },
  ],
};

/**
 * `api` replaces single service calls and leaves the other fake in place; `pick` is spread last
 * and replaces whole dependencies.
 */
function setUp(api: Partial<RecognitionDeps['api']> = {}, pick: Partial<RecognitionDeps> = {}) {
  const warned: string[] = [];
  const uploads: string[] = [];
  const deps: RecognitionDeps = {
    api: {
      textAnalysis: async () => new BaseResponse({ code: 200, data: answer }),
      imageAnalysis: async (url) => {
        uploads.push(url);
        return new BaseResponse({ code: 200, data: answer });
      },
      ...api,
    },
    // The address carries the file name, so a test can tell which picture was uploaded.
    upload: async (image) => `https://oss.test/${image.name}`,
    pickSource: async () => 'gallery',
    pickImage: async () => ({ name: 'bag.jpg', bytes: Uint8Array.of(1) }),
    warn: (k) => warned.push(k),
    ...pick,
  };
  const editor = new ZNTevoraConfigController({ save: vi.fn(async () => ({})), warn: vi.fn() });
  editor.loadConfig(ZNTevoraConfig.create({ id: 7, code: 'UC7', storeId: 3, type: 2, name: 'Mine' }));
  // Set after loading, so that loading cannot overwrite it.
  editor.currentIndex = 3;
  return { deps, editor, warned, uploads };
}

describe('reading a profile with the AI', () => {
  it('fills the edited profile from a text, keeping its identity and shop, fitted to the editor', async () => {
    const { deps, editor, warned } = setUp();
    await recogniseText(deps, editor, 'Yirgacheffe, floral');
    const c = editor.config;
    expect([c.name, c.id, c.code, c.storeId, c.type]).toEqual(['Yirgacheffe', 7, 'UC7', 3, 2]);
    // The expected rows are [90, 80, 1] and [80, 60, 1]: the second stage's upper bound rises from
    // 70 to 80 to meet the first, and its state changes from 2 to 1.
    expect(c.stageList.map((s) => [s.maxTemperature, s.minTemperature, s.hotColdState])).toEqual(
      [
        [90, 80],
        [80, 60],
      ].map((r) => [...r, 1]),
    );
    expect(c.stageList[0].secondaryFlavorTags).toEqual(['Lemon']);
    // the shown stage index was past the new stages
    expect([editor.currentIndex, warned]).toEqual([0, []]);
  });

  // the request layer reports a failed text reading itself; a failed photo reading gets the banner
  it.each([
    ['a failed text analysis', 'text', new BaseResponse({ code: 500 }), []],
    ['a failed image analysis', 'image', new BaseResponse({ code: 500 }), ['TevoraTool.AnalysisFailed']],
    ['a closed loading overlay on a text', 'text', new HttpLoadingDismissed(), []],
    ['a closed loading overlay on an image', 'image', new HttpLoadingDismissed(), []],
  ] as const)('%s keeps the profile and warns %j', async (_, road, failure, expected) => {
    // The response object itself is thrown, not an Error, so the code under test must cope with
    // any thrown value.
    const fail = async (): Promise<BaseResponse> => {
      throw failure;
    };
    const { deps, editor, warned } = setUp({ textAnalysis: fail, imageAnalysis: fail });
    if (road === 'text') await recogniseText(deps, editor, 'x');
    else await recogniseImage(deps, editor);
    // The name 'Mine' shows that the loaded profile is still in place after the failure.
    expect([editor.config.name, warned]).toEqual(['Mine', expected]);
  });

  it('reads a picked photo through its uploaded address; no source or no picture does nothing', async () => {
    const done = setUp();
    await recogniseImage(done.deps, done.editor);
    expect([done.uploads, done.editor.config.name]).toEqual([['https://oss.test/bag.jpg'], 'Yirgacheffe']);

    // One case ends at the source sheet, the other after a source was chosen. Empty uploads show
    // that the reading never started.
    for (const pick of [{ pickSource: async () => null }, { pickImage: async () => null }]) {
      const none = setUp({}, pick);
      await recogniseImage(none.deps, none.editor);
      expect([none.uploads, none.editor.config.name]).toEqual([[], 'Mine']);
    }
  });
});
