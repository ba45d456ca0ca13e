/*
 * Drives pickLabelPhoto with fakes for the source sheet, the camera permission, the image picker
 * and the warning. `deps` scripts the taps and how the camera and picker respond; each test then
 * compares the returned photo and the calls the fakes recorded. The fake sheet passes every tap it
 * tries through the guard it was given, so a refusal happens while the sheet is still up.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImagePicker, ImageSource } from '../../../platform/image-picker';
import { LABEL_PHOTO, type LabelPhotoDeps, pickLabelPhoto } from './label-photo';

/**
 * The tests compare with toBe, so pickLabelPhoto must return this very object and not a copy.
 */
const photo = { name: 'label.png', mimeType: 'image/png', bytes: new Uint8Array([1]) };

/** The user taps these rows in turn; the sheet closes on the first tap its guard lets through, else is dismissed. */
function deps(
  taps: ImageSource | undefined | readonly ImageSource[],
  options: { granted?: boolean; fails?: boolean } = {},
) {
  const picker: ImagePicker = {
    pickImage: vi.fn(async () => {
      // Thrown inside an async function, so the caller sees a rejected promise and not a
      // synchronous error.
      if (options.fails) throw new Error('no picker');
      return photo;
    }),
    pickImages: vi.fn(async () => []),
  };
  const d: LabelPhotoDeps = {
    chooseSource: async (beforeClose) => {
      // No taps, a single source and a list of sources all become one list. A tap the guard
      // refuses moves on to the next; when none is left the sheet counts as dismissed.
      for (const tap of taps === undefined ? [] : typeof taps === 'string' ? [taps] : taps)
        if (await beforeClose(tap)) return tap;
      return undefined;
    },
    requestCameraPermission: vi.fn(async () => options.granted ?? true),
    picker: () => picker,
    warn: vi.fn(),
  };
  // The picker is returned beside the deps so that tests can inspect its calls.
  return { d, picker };
}

describe('label photo', () => {
  it('asks the picker for one bounded photo; only the camera asks for permission', async () => {
    for (const source of ['camera', 'gallery'] as const) {
      const { d, picker } = deps(source);
      expect(await pickLabelPhoto(d)).toBe(photo);
      expect(picker.pickImage).toHaveBeenCalledWith({ source, ...LABEL_PHOTO });
      expect(vi.mocked(d.requestCameraPermission).mock.calls.length).toBe(source === 'camera' ? 1 : 0);
    }
  });

  // Each row gives a name, the taps, the options and the expected warning keys. Only the gallery
  // failure warns through `warn`; the other cases end in null without it.
  it.each([
    ['a closed sheet', undefined, {}, []],
    ['a refused camera', 'camera', { granted: false }, []],
    ['a failing camera (logged only)', 'camera', { fails: true }, []],
    ['a failing gallery', 'gallery', { fails: true }, ['Feedback.selectImageFailed']],
  ] as const)('%s gives no photo', async (_name, source, options, warnings) => {
    const { d } = deps(source, options);
    expect(await pickLabelPhoto(d)).toBeNull();
    expect(vi.mocked(d.warn).mock.calls.map((c) => c[0])).toEqual(warnings);
  });

  it('a refused camera leaves the sheet up, and a photo can still be chosen from it', async () => {
    // Permission is refused for the camera tap, so the guard holds the sheet open and the gallery
    // tap follows. The single picker call below shows that the camera was not opened.
    const { d, picker } = deps(['camera', 'gallery'], { granted: false });
    expect(await pickLabelPhoto(d)).toBe(photo);
    expect(picker.pickImage).toHaveBeenCalledTimes(1);
    expect(picker.pickImage).toHaveBeenCalledWith({ source: 'gallery', ...LABEL_PHOTO });
  });
});
