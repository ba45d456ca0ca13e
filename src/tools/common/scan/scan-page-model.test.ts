/*
 * Drives the scan screen's model without a browser or camera, using a scripted scanner session, an
 * in-memory picker and a host that records what it is told. Tests queue picker and image answers
 * up front, fire detections by hand, then read the closed texts, the warning count and the
 * session's call log. They pin down that the page closes once, that a failed picture brings the
 * camera back, and that events after closing or disposal are ignored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PickedImage } from '../../../platform/image-picker';
import { MemoryImagePicker } from '../../../platform/image-picker-memory';
import { ScriptedScannerSession } from '../../../platform/scanner-memory';
import { firstScanBarcodeText } from './scan-barcode-text';
import { ZNScanPageModel } from './scan-page-model';

const picture: PickedImage = { name: 'qr.png', mimeType: 'image/png', bytes: new Uint8Array([1, 2, 3]) };

let session: ScriptedScannerSession;
let picker: MemoryImagePicker;
let closed: string[];
let warnings: number;
let model: ZNScanPageModel;

// Each test begins with a camera already started, so the session's call log opens with one 'start'
// that the expectations below include.
beforeEach(async () => {
  session = new ScriptedScannerSession();
  picker = new MemoryImagePicker();
  closed = [];
  warnings = 0;
  model = new ZNScanPageModel(() => session, picker, {
    close: (text) => closed.push(text),
    warnNotFound: () => {
      warnings += 1;
    },
  });
  await model.startCamera(null);
});

/**
 * Waits one timer turn, which lets pending promise callbacks run first; needed where the model
 * restarts the camera without awaiting it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('firstScanBarcodeText', () => {
  it.each([
    { codes: [{ rawValue: '   ' }, { rawValue: 'second' }], want: 'second' },
    { codes: [{ rawValue: '  padded  ' }], want: 'padded' },
    { codes: [{ rawValue: null }], want: null },
    { codes: [], want: null },
  ])('$codes gives $want', ({ codes, want }) => {
    expect(firstScanBarcodeText({ codes })).toBe(want);
  });

  it('an absent capture gives none', () => {
    expect(firstScanBarcodeText(null)).toBeNull();
  });
});

describe('live scanning', () => {
  it('two detections in quick succession close the page once with the first text and stop the camera', () => {
    // One capture with two codes: the blank one is skipped and 'first' closes the page. That sets
    // the finished flag synchronously, so the second capture finds the model no longer live.
    session.detect('  ', 'first');
    session.detect('second');
    expect(closed).toEqual(['first']);
    expect(session.running).toBe(false);
  });

  it('a frame without readable text keeps scanning; back closes with an empty text', () => {
    session.detect(null, ' ');
    expect(closed).toEqual([]);
    model.back();
    model.back();
    expect(closed).toEqual(['']);
  });

  it('a refused camera shows the permission text; the gallery still works', async () => {
    // Needs its own session and model, because the shared model's camera has already started. The
    // refused session stays open after the failed start, so it can still analyse a picture.
    const refused = new ScriptedScannerSession();
    refused.startError = new Error('NotAllowedError');
    const m = new ZNScanPageModel(() => refused, picker, {
      close: (t) => closed.push(t),
      warnNotFound: () => {},
    });
    await m.startCamera(null);
    expect(m.cameraError).toBe(true);
    picker.answers.push(picture);
    refused.imageAnswers.push({ codes: [{ rawValue: 'from-album' }] });
    await m.pickFromAlbum();
    expect(closed).toEqual(['from-album']);
  });

  it('torch failures are ignored', async () => {
    session.toggleTorch = async () => {
      throw new Error('no torch');
    };
    await expect(model.toggleTorch()).resolves.toBeUndefined();
  });

  it('a detection after the page is gone does nothing', () => {
    // Disposal both unsubscribes from the session and marks the model as not shown, so a late
    // capture has two barriers before it could close the page.
    model.dispose();
    session.detect('late');
    expect(closed).toEqual([]);
    expect(session.disposed).toBe(true);
  });
});

describe('picking from the gallery', () => {
  it('a picture with a code closes with its text after stopping the camera', async () => {
    picker.answers.push(picture);
    session.imageAnswers.push({ codes: [{ rawValue: ' https://kv.example/s/abc ' }] });
    await model.pickFromAlbum();
    expect(closed).toEqual(['https://kv.example/s/abc']);
    // Only the first two calls are compared, because finishing with a text asks the camera to stop
    // once more after the stop made before the analysis.
    expect(session.calls.slice(0, 2)).toEqual(['start', 'stop']);
    expect(session.running).toBe(false);
    expect(session.analysed).toEqual([{ bytes: picture.bytes, mimeType: 'image/png' }]);
  });

  // The two rows reach the warning by different paths: an empty capture through the normal branch,
  // a failed analysis through the catch block.
  it.each([
    { case: 'a picture without a code', answer: { codes: [] } },
    { case: 'an analysis that fails', answer: new Error('bad image') },
  ])('$case warns, starts the camera again and clears the busy layer', async ({ answer }) => {
    picker.answers.push(picture);
    session.imageAnswers.push(answer);
    await model.pickFromAlbum();
    await flush();
    expect(warnings).toBe(1);
    expect(closed).toEqual([]);
    expect(session.calls).toEqual(['start', 'stop', 'start']);
    expect(model.analysing).toBe(false);
    expect(model.picking).toBe(false);
  });

  it('cancelling leaves the camera running and the page open', async () => {
    picker.answers.push(null);
    await model.pickFromAlbum();
    // No 'stop' appears because the model returns on a null pick before it touches the camera.
    expect(session.calls).toEqual(['start']);
    expect(session.running).toBe(true);
    expect(closed).toEqual([]);
    expect(warnings).toBe(0);
  });

  it('a second tap while a pick runs starts no second pick', async () => {
    picker.answers.push(null);
    // The picking flag is set before the first await, so the second call returns at once and the
    // single queued answer is enough.
    const first = model.pickFromAlbum();
    const second = model.pickFromAlbum();
    await Promise.all([first, second]);
    expect(picker.calls).toHaveLength(1);
  });

  it('a live code read while the picker is open wins; the picture is not analysed', async () => {
    // Keeps the picker's promise open so that a live detection can land in between. The model
    // calls the picker synchronously, so the resolver is already captured when the detection
    // fires.
    let answer: (p: PickedImage | null) => void = () => {};
    picker.pickImage = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    const pick = model.pickFromAlbum();
    session.detect('live');
    answer(picture);
    await pick;
    expect(closed).toEqual(['live']);
    expect(session.analysed).toEqual([]);
  });
});
