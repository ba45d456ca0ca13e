/*
 * Runs the photo uploader against a fake gallery, a source sheet drawn in place and uploads that
 * the test answers one by one. This makes the order of uploads visible: a later photo is sent only
 * once the earlier one has its answer. The cases cover resending after a failure, removal during a
 * retry, and the note's limit and trimming.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import en from '../../i18n/tables/en.json';
import { IMAGE_PICKER, type PickedImage } from '../../platform/image-picker';
import { registry } from '../../platform/registry';
import { ZNReturnReason } from './after-sales-state';

// Keeps the real module and lays the fixture's lookups over it, so buttons can be found by the
// texts of en.json.
vi.mock('../../i18n/translations', async (original) => ({
  ...(await original<object>()),
  ...(await import('./fixtures/english-text')).englishText,
}));

/** Each upload waits until the test answers it, in the order they were sent. */
const uploads: ((url: string | null) => void)[] = [];
vi.mock('../../net/http', () => ({
  post: vi.fn(
    () =>
      new Promise((resolve) => {
        // A null answer becomes a reply without data, which the uploader treats as a failed
        // upload.
        uploads.push((url) => resolve({ data: url === null ? null : { url } }));
      }),
  ),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

/** The source sheet drawn in place, so its rows can be tapped. */
let sourceSheet: ReactNode = null;
vi.mock('./order-sheet-scaffold', () => ({
  showOrderSheet: (build: (h: { close: () => void }) => ReactNode) => {
    sourceSheet = build({ close: () => (sourceSheet = null) });
    return Promise.resolve(undefined);
  },
}));

/**
 * Imported here, after the variables that the mocks write to have been set up.
 */
const { PhotoUploader } = await import('./photo-uploader');

const picked = (name: string): PickedImage => ({ name, mimeType: 'image/jpeg', bytes: new Uint8Array([1]) });

let gallery: PickedImage[] = [];
/**
 * Never reset, so no two photos share a path; the uploader finds a photo by its path.
 */
let seq = 0;
beforeEach(() => {
  // Emptied in place, because the mocked post pushes into this same array.
  uploads.length = 0;
  gallery = [];
  registry.put(IMAGE_PICKER, {
    pickImage: async () => null,
    pickImages: async () => gallery,
  });
  URL.createObjectURL = () => `blob:photo-${seq++}`;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * StrictMode runs mount effects twice, so the uploader must still count as mounted after the
 * rehearsed unmount, or its redraws would stop.
 */
function uploader(reason: ZNReturnReason) {
  const onSubmit = vi.fn(async (_addresses: string[], _note: string) => {});
  const onUploadFailed = vi.fn();
  const warning = vi.spyOn(ZNNotification, 'showWarning').mockImplementation(() => {});
  vi.spyOn(ZNNotification, 'showInfo').mockImplementation(() => {});
  const view = render(
    <StrictMode>
      <PhotoUploader reason={reason} onBack={() => {}} onSubmit={onSubmit} onUploadFailed={onUploadFailed} />
    </StrictMode>,
  );
  const addFromGallery = async (...names: string[]) => {
    gallery = names.map(picked);
    // The click fills sourceSheet through the mock; the sheet is then rendered apart from the
    // uploader.
    fireEvent.click(view.container.querySelector('[data-photo-add]') as Element);
    const sheet = render(sourceSheet as React.ReactElement);
    await act(async () => fireEvent.click(sheet.getByText(en['order.photo_gallery'])));
    sheet.unmount();
  };
  const states = () =>
    [...view.container.querySelectorAll('[data-photo-cell]')].map((c) => c.getAttribute('data-photo-state'));
  // Answers the oldest waiting upload; the async act lets the uploader go on to send the next
  // photo before the test continues.
  const answer = (url: string | null) => act(async () => uploads.shift()?.(url));
  const submit = () => act(async () => fireEvent.click(screen.getByTestId('submit-return')));
  return { view, onSubmit, onUploadFailed, warning, addFromGallery, states, answer, submit };
}

describe('the return photos', () => {
  it('a failed photo is sent again at the next submit; the one that reached the server is not', async () => {
    const u = uploader(ZNReturnReason.defective);
    await u.addFromGallery('a.jpg', 'b.jpg');
    await u.submit();
    // Only photo a is waiting here; its answer is what starts the upload of b.
    await u.answer('https://files/a');
    await u.answer(null);
    expect(u.states()).toEqual(['uploaded', 'failed']);
    expect(u.onSubmit).not.toHaveBeenCalled();
    expect(u.onUploadFailed).toHaveBeenCalledTimes(1);
    await u.submit();
    // Photo b alone is waiting, since a kept its address from the first round.
    expect(uploads).toHaveLength(1);
    await u.answer('https://files/b');
    expect(u.onSubmit.mock.calls).toEqual([[['https://files/a', 'https://files/b'], '']]);
  });

  it("a photo removed while another one is retried leaves the other photo's result in its new place", async () => {
    const u = uploader(ZNReturnReason.wrong);
    await u.addFromGallery('a.jpg', 'b.jpg');
    await u.submit();
    await u.answer('https://files/a');
    await u.answer(null);
    fireEvent.click(u.view.container.querySelector('[data-photo-retry="1"]') as Element);
    expect(u.states()).toEqual(['uploaded', 'uploading']);
    // only photo a can be removed while b uploads
    const remove = screen.getAllByRole('button', { name: en['common.delete'] });
    expect(remove).toHaveLength(1);
    fireEvent.click(remove[0] as Element);
    expect(u.states()).toEqual(['uploading']);
    // Photo b started at index 1 and now sits at 0, so its result must be stored by path.
    await u.answer('https://files/b');
    expect(u.states()).toEqual(['uploaded']);
    await u.submit();
    // The retry already gave b an address, so this submit uploads nothing.
    expect(uploads).toHaveLength(0);
    expect(u.onSubmit.mock.calls).toEqual([[['https://files/b'], '']]);
  });

  it('a reason without photos sends the trimmed note at once, and a full note marks its counter full', async () => {
    const u = uploader(ZNReturnReason.notNeeded);
    expect(u.view.container.querySelector('[data-photo-add]')).toBeNull();
    const note = u.view.container.querySelector('[data-return-note]') as HTMLTextAreaElement;
    fireEvent.change(note, { target: { value: 'x'.repeat(600) } });
    const counter = screen.getByText('500/500');
    expect(counter.hasAttribute('data-note-full')).toBe(true);
    // an emoji is one character of the 500, not two
    fireEvent.change(note, { target: { value: `${'x'.repeat(498)}☕😀😀` } });
    // The input is 501 code points: 498 letters, the cup and two faces. The last face is cut,
    // leaving 500 code points in 501 UTF-16 units.
    expect(note.value).toBe(`${'x'.repeat(498)}☕😀`);
    expect(screen.getByText('500/500')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: en['common.clear'] }));
    expect(note.value).toBe('');
    fireEvent.change(note, { target: { value: '  box was open  ' } });
    await u.submit();
    // The empty address list shows that the upload step was skipped.
    expect(u.onSubmit.mock.calls).toEqual([[[], 'box was open']]);
  });
});
