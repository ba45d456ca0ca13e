/*
 * Runs whole recognitions against fake dependencies and checks what reaches the form, which
 * warnings are raised and whether the overlay is hidden. The defaults in setup succeed at both
 * upload and analysis, so a test overrides only the step it is about. The tests on dismissal, late
 * edits and restarts wait until analysis has been called before they act, which places their event
 * between the upload and the reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../foundation/fixtures/deferred';
import type { JsonMap } from '../../../foundation/json';
import { BaseResponse } from '../../../net/base-response';
import type { CancelToken } from '../../../net/http-exchange';
import { type LabelRecognitionDeps, type RecognitionTarget, ZNLabelRecognition } from './label-recognition';

const image = { name: 'label.png', mimeType: 'image/png', bytes: new Uint8Array([1, 2, 3]) };

function setup(overrides: Partial<LabelRecognitionDeps> = {}) {
  let dismiss = () => {};
  const hide = vi.fn();
  const deps: LabelRecognitionDeps = {
    upload: vi.fn(async () => new BaseResponse({ code: 200, data: { url: 'labels/1.png' } })),
    analyse: vi.fn(async () => new BaseResponse({ code: 200, data: '{"country":"Kenya"}' })),
    // The prefix makes the address differ from the uploaded path, so a test can tell which of the
    // two the analysis received.
    imageUrl: (path) => `https://oss/${path}`,
    warn: vi.fn(),
    success: vi.fn(),
    // Keeps the callback the recogniser passes in, so a test can play the user closing the
    // overlay.
    showLoading: (onDismiss) => {
      dismiss = onDismiss;
      return hide;
    },
    askReplaceEdits: vi.fn(async () => false),
    ...overrides,
  };
  const applied: JsonMap[] = [];
  let edits = 0;
  const target: RecognitionTarget = {
    editCount: () => edits,
    apply: (_key, values) => applied.push(values),
  };
  return {
    deps,
    applied,
    hide,
    recognition: new ZNLabelRecognition(deps, target),
    // Wrapped in a function because the variable is replaced once the overlay shows; returning it
    // directly would hand out the initial no-op.
    dismiss: () => dismiss(),
    edit: () => edits++,
  };
}

describe('label recognition', () => {
  it('uploads, asks for the section type and fills the section', async () => {
    const { deps, applied, hide, recognition } = setup();
    await recognition.recognise(image, 'crop');
    expect(deps.analyse).toHaveBeenCalledWith('https://oss/labels/1.png', 1, expect.anything());
    // The default reply is JSON text with a country key, so countryName shows that it was both
    // decoded and mapped.
    expect(applied).toEqual([expect.objectContaining({ countryName: 'Kenya' })]);
    expect(hide).toHaveBeenCalled();
  });

  // Only the first case warns twice: the upload step reports a reply of 200 without a url, then
  // the caller reports the failed upload. A thrown error is lowercased before "timeout" is looked
  // for, so "Timeout reached" counts, while a reply's message is searched as written, so "Gateway
  // Timeout" does not. errorMsg is read before message, which is why the "ok" beside it has no
  // effect.
  it.each([
    [
      'upload without a url',
      { upload: async () => new BaseResponse({ code: 200, data: {} }) },
      ['User.imgDealFailed', 'beanAdd.imageUploadFailed'],
    ],
    [
      'failed upload',
      { upload: async () => Promise.reject(new Error('offline')) },
      ['beanAdd.imageUploadFailed'],
    ],
    [
      'analysis time-out',
      { analyse: async () => Promise.reject(new Error('Timeout reached')) },
      ['beanAdd.analysisTimeout'],
    ],
    [
      'nothing recognised',
      { analyse: async () => new BaseResponse({ code: 200, message: 'nothing recognised' }) },
      ['beanAdd.analysisFailed'],
    ],
    [
      'a reply without data that says it timed out',
      { analyse: async () => new BaseResponse({ code: 200, errorMsg: '识别超时', message: 'ok' }) },
      ['beanAdd.analysisTimeout'],
    ],
    [
      'a reply without data whose message names a capital Timeout',
      { analyse: async () => new BaseResponse({ code: 200, message: 'Gateway Timeout' }) },
      ['beanAdd.analysisFailed'],
    ],
    [
      'a list for data',
      { analyse: async () => new BaseResponse({ code: 200, data: [1] }) },
      ['beanAdd.analysisFailed'],
    ],
  ] as [string, Partial<LabelRecognitionDeps>, string[]][])(
    '%s warns and changes nothing',
    async (_name, overrides, warnings) => {
      const { deps, applied, hide, recognition } = setup(overrides);
      await recognition.recognise(image, 'roast');
      // Comparing the whole list also catches an extra warning or a changed order.
      expect(vi.mocked(deps.warn).mock.calls.map((c) => c[0])).toEqual(warnings);
      expect(applied).toEqual([]);
      expect(hide).toHaveBeenCalled();
    },
  );

  it('dismissing the overlay cancels the requests quietly', async () => {
    const reply = deferred<BaseResponse>();
    let token: CancelToken | undefined;
    const { deps, applied, recognition, dismiss } = setup({
      analyse: (_url, _type, cancel) => {
        token = cancel;
        return reply.promise;
      },
    });
    const running = recognition.recognise(image, 'crop');
    // The upload is awaited first, so no analysis token exists yet when recognise returns.
    // Dismissing before this point would end the run without any analysis.
    await vi.waitFor(() => expect(token).toBeDefined());
    dismiss();
    expect(token?.isCancelled).toBe(true);
    // The fake ignores its token and still answers with good data, so the recogniser itself has to
    // drop the reply.
    reply.resolve(new BaseResponse({ code: 200, data: { country: 'Kenya' } }));
    await running;
    expect(applied).toEqual([]);
    expect(deps.warn).not.toHaveBeenCalled();
  });

  it('a late result after the user edited the section asks before replacing it', async () => {
    for (const answer of [false, true]) {
      const reply = deferred<BaseResponse>();
      const { deps, applied, recognition, edit } = setup({
        analyse: vi.fn(() => reply.promise),
        askReplaceEdits: vi.fn(async () => answer),
      });
      const running = recognition.recognise(image, 'beanQualities');
      await vi.waitFor(() => expect(deps.analyse).toHaveBeenCalled());
      // The count was 0 when the recognition began and is 1 when the reply comes; that difference
      // is what triggers the question.
      edit();
      reply.resolve(new BaseResponse({ code: 200, data: { moisture: '11%' } }));
      await running;
      expect(deps.askReplaceEdits).toHaveBeenCalled();
      expect(applied.length).toBe(answer ? 1 : 0);
    }
  });

  it('a new recognition cancels the running one', async () => {
    const tokens: CancelToken[] = [];
    const { recognition } = setup({
      analyse: (_u, _t, cancel) => {
        tokens.push(cancel);
        // Never settles, so both runs stay in flight and neither can be awaited.
        return new Promise(() => {});
      },
    });
    void recognition.recognise(image, 'crop');
    await vi.waitFor(() => expect(tokens.length).toBe(1));
    void recognition.recognise(image, 'crop');
    await vi.waitFor(() => expect(tokens.length).toBe(2));
    // The second call cancels the first call's tokens before it stores its own.
    expect(tokens[0].isCancelled).toBe(true);
    expect(tokens[1].isCancelled).toBe(false);
  });
});
