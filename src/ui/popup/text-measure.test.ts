import { afterEach, describe, expect, it } from 'vitest';
import { znOptionListPopupItemStyle } from './popup-styles';
import {
  canvasFontFamily,
  type FaceLoads,
  keptWidths,
  measureSingleLineWidth,
  setTextMeasurerForTests,
} from './text-measure';

/** The page's font set: faces load, then report that they are done. */
class Faces extends EventTarget implements FaceLoads {
  status = 'loaded';
  finishLoading(): void {
    this.status = 'loaded';
    this.dispatchEvent(new Event('loadingdone'));
  }
}

/** A canvas whose widths follow the face it has: the stand-in font draws narrower. */
function canvas() {
  const state = { appFace: false, calls: 0 };
  const measure = (text: string, font: string) => {
    state.calls++;
    return text.length * (state.appFace ? 10 : 8) + (font.startsWith('700') ? 1 : 0);
  };
  return { state, measure };
}

describe('kept label widths', () => {
  it('keeps a width per text and font once no face is loading', () => {
    const faces = new Faces();
    const { state, measure } = canvas();
    const width = keptWidths(measure, faces);
    expect(width('Roasting', '400 18px X')).toBe(64);
    expect(width('Roasting', '400 18px X')).toBe(64);
    expect(width('Roasting', '700 18px X')).toBe(65);
    expect(state.calls).toBe(2);
  });

  it('measures again while faces load, and drops what it kept once they have loaded', () => {
    const faces = new Faces();
    const { state, measure } = canvas();
    const width = keptWidths(measure, faces);
    // measured before the app face was asked for: kept, as nothing was loading
    expect(width('Grinding', '400 18px X')).toBe(64);
    faces.status = 'loading';
    expect(width('Brewing', '400 18px X')).toBe(56);
    state.appFace = true;
    expect(width('Brewing', '400 18px X')).toBe(70);
    faces.finishLoading();
    // neither stand-in width outlives the face's arrival
    expect(width('Grinding', '400 18px X')).toBe(80);
    expect(width('Brewing', '400 18px X')).toBe(70);
  });

  it('keeps every width where the page has no font set', () => {
    const { state, measure } = canvas();
    const width = keptWidths(measure, undefined);
    width('Notes', '400 16px X');
    width('Notes', '400 16px X');
    expect(state.calls).toBe(1);
  });
});

describe('the font a label is measured in', () => {
  afterEach(() => setTextMeasurerForTests(undefined));

  it('is one a canvas takes: a family list with var() in it is refused whole, leaving 10 px', () => {
    const fonts: string[] = [];
    setTextMeasurerForTests((text, font) => {
      fonts.push(font);
      return text.length * 9;
    });
    measureSingleLineWidth('Device Center', znOptionListPopupItemStyle());
    expect(fonts[0]).not.toContain('var(');
    expect(fonts[0]).toMatch(/^500 16px 'Gothic A1', 'Noto Sans SC', /);
  });

  it.each([
    ['en', "'Noto Sans SC'"],
    ['ja', "'Noto Sans JP'"],
    ['ko', "'Noto Sans KR'"],
    ['zh-Hant', "'Noto Sans TC'"],
  ])('puts the CJK families in the order of %s', (lang, firstCjk) => {
    const family = canvasFontFamily(znOptionListPopupItemStyle().fontFamily ?? '', lang);
    expect(family).not.toContain('var(');
    expect(family.startsWith(`'Gothic A1', ${firstCjk}`)).toBe(true);
  });
});
