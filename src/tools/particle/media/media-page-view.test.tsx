/*
 * Renders the media view on the in-memory platform and works it as a user would, by touch,
 * keyboard and buttons. The view builds its own state and ports, so the tests steer it through the
 * registered platform fakes and the sample, and read the page from the pager's data-page. The
 * platform must be registered before the first render, because the ports look up their devices
 * then.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerMemoryPlatform } from '../../../platform/index-memory';
import { registry } from '../../../platform/registry';
import { withEnglish } from '../../common/fixtures/english';
import { putSizeListVision } from '../fixtures/screen-world';
import { fakeMediaSample } from './fixtures/media-fakes';
import { ZNMediaPageView } from './media-page-view';

let platform: ReturnType<typeof registerMemoryPlatform>;

// The English texts are loaded first because the tests find panels and buttons by their visible
// wording.
beforeEach(async () => {
  // The state reports camera start failures through console.debug; muting it keeps the test output
  // readable.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await withEnglish();
  platform = registerMemoryPlatform();
  putSizeListVision();
});
// Unmounting comes first, so the state's dispose runs before the registry is emptied for the next
// test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  registry.reset();
});

const pager = () => screen.getByTestId('particle-media-pager');

/** A finger swipe to the left: the camera page. */
function swipeToCamera() {
  // The finger travels from 300 to 200, which is 100 to the left and past the swipe threshold;
  // both events are needed, as the distance is measured on release.
  fireEvent.pointerDown(pager(), { clientX: 300, clientY: 100, pointerType: 'touch' });
  fireEvent.pointerUp(pager(), { clientX: 200, clientY: 100, pointerType: 'touch' });
}

/** The view on a fresh sample's camera page. */
function renderCameraPage() {
  render(
    <ZNMediaPageView
      sample={fakeMediaSample()}
      cameraPage
      onAddTestResult={async () => {}}
      chart={<i>chart</i>}
    />,
  );
}

describe('the media view on screen', () => {
  it('a drag the browser took for a scroll leaves no start behind for a later release', async () => {
    platform.permissions.answer('camera', 'denied');
    renderCameraPage();
    fireEvent.pointerDown(pager(), { clientX: 300, clientY: 100, pointerType: 'touch' });
    // The cancel forgets the start position, so the release that follows has nothing to measure
    // from and must not turn the page.
    fireEvent.pointerCancel(pager(), { pointerType: 'touch' });
    // a later touch that began elsewhere ends over the pager
    fireEvent.pointerUp(pager(), { clientX: 200, clientY: 100, pointerType: 'touch' });
    expect(pager().getAttribute('data-page')).toBe('0');
    // the keyboard turns the pages too
    fireEvent.keyDown(pager(), { key: 'ArrowRight' });
    expect(pager().getAttribute('data-page')).toBe('1');
    fireEvent.keyDown(pager(), { key: 'ArrowLeft' });
    expect(pager().getAttribute('data-page')).toBe('0');
    swipeToCamera();
    expect(pager().getAttribute('data-page')).toBe('1');
    // the camera of the indicator marks the page
    expect(screen.getByTestId('particle-media-dots').dataset.page).toBe('1');
    // Waits for the panel so that the camera start begun by the swipe settles inside this test.
    await screen.findByText('Camera permission required');
  });

  // Covers the panel from the refusal to its button; the fake platform records the settings call
  // instead of leaving the app.
  it('a camera not allowed shows the permission panel, whose Settings opens the app settings', async () => {
    platform.permissions.answer('camera', 'denied');
    renderCameraPage();
    swipeToCamera();
    await screen.findByText('Camera permission required');
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await vi.waitFor(() =>
      expect(platform.permissions.calls.some((c) => c.kind === 'openAppSettings')).toBe(true),
    );
  });

  it('in the preview shows the chart alone with one dot, and publishes nothing', () => {
    const sample = fakeMediaSample();
    render(
      <ZNMediaPageView
        sample={sample}
        cameraPage={false}
        onAddTestResult={async () => {}}
        chart={<i>chart</i>}
      />,
    );
    expect(screen.getByText('chart')).toBeTruthy();
    expect(screen.queryByTestId('particle-media-dots')).toBeNull();
    // With cameraPage false no state object is created at all, so nothing can reach the sample.
    expect(sample.onAnalyseImage).toBeNull();
  });

  it('a gallery picture from the camera page becomes a test and the chart comes back', async () => {
    const sample = fakeMediaSample();
    const added = vi.fn(async () => {});
    render(<ZNMediaPageView sample={sample} cameraPage onAddTestResult={added} chart={<i>chart</i>} />);
    // The state publishes its analysis in an effect, which has already run when render returns.
    expect(sample.onAnalyseImage).not.toBeNull();
    swipeToCamera();
    expect(pager().dataset.page).toBe('1');
    platform.imagePicker.answers.push({
      name: 'grounds.jpg',
      mimeType: 'image/jpeg',
      bytes: new TextEncoder().encode(JSON.stringify([250, 350, 420])),
    });
    // The pick and the analysis go on after the click, so an async act lets the state updates they
    // cause reach the screen.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Choose from Gallery' }));
    });
    await vi.waitFor(() => expect(added).toHaveBeenCalledTimes(1));
    // The page turns only after the hand-over promise has settled, so this needs a wait of its
    // own.
    await vi.waitFor(() => expect(pager().dataset.page).toBe('0'));
  });

  it('a measured photo leaves the media column as it was: no line under the pager', async () => {
    const added = vi.fn(async () => {});
    render(
      <ZNMediaPageView sample={fakeMediaSample()} cameraPage onAddTestResult={added} chart={<i>chart</i>} />,
    );
    swipeToCamera();
    platform.imagePicker.answers.push({
      name: 'grounds.jpg',
      mimeType: 'image/jpeg',
      bytes: new TextEncoder().encode(
        JSON.stringify({ sizes: [250, 350], photo: { mat: 'fine', smallestUm: 47.2, coveredShare: 0 } }),
      ),
    });
    // The photo carries mat details beside its two sizes; they must not lead to any extra text on
    // screen.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Choose from Gallery' }));
    });
    await vi.waitFor(() => expect(added).toHaveBeenCalledTimes(1));
    // The analysing circle has the status role too, so this also shows that it went away with the
    // camera page.
    expect(screen.queryByRole('status')).toBeNull();
  });
});
