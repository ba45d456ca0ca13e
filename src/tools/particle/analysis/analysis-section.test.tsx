/*
 * Renders the analysis section and the floating panel around one sample controller, with an
 * in-memory platform in place of the device. The tests check that the two stay in step through
 * that controller: a photo picked in the section has to raise the panel's test count, and the
 * photo analysis offered on the sample has to vanish on unmount.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerMemoryPlatform } from '../../../platform/index-memory';
import { registry } from '../../../platform/registry';
import { withEnglish } from '../../common/fixtures/english';
import { particleTest, sampleWorld } from '../data-page/fixtures/particle-sample';
import { givePanelRoom, providePanelPorts, putSizeListVision } from '../fixtures/screen-world';
import { ZNParticleSampleDynamicFloatingPanel } from '../panel/floating-panel';
import { ZNBaseParticleSampleView } from '../sample/particle-sample-view';
import { ZNAnalysisSection } from './analysis-section';

/**
 * Replaced before each test, so picker answers queued by one test cannot reach the next.
 */
let platform: ReturnType<typeof registerMemoryPlatform>;

// The English texts are awaited before anything renders, because the tests find the gallery button
// by its English label.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  givePanelRoom();
  await withEnglish();
  platform = registerMemoryPlatform();
  providePanelPorts();
  putSizeListVision();
});
// The tree is unmounted first, while the stubs and ports its effects may use are still in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  registry.reset();
});

/** A page's body on a real sample controller: the section and the panel share it, as on the analyser page. */
function mountSample(d50Flag = false) {
  const world = sampleWorld();
  // The view supplies the add and remove handlers for both components, so a result takes the same
  // route whichever of them reports it.
  const view = new ZNBaseParticleSampleView(world.sample, d50Flag, true);
  render(
    <div style={{ position: 'relative', height: 700 }}>
      <ZNAnalysisSection
        controller={world.sample}
        cameraPage
        d50Flag={d50Flag}
        onAddTestResult={(r) => view.onAddTestResult(r)}
      />
      <ZNParticleSampleDynamicFloatingPanel
        controller={world.sample}
        cameraPage
        onAddTestResult={(r) => view.onAddTestResult(r)}
        onRemoveTestResult={(i) => view.onRemoveTestResult(i)}
      />
    </div>,
  );
  return world;
}

describe('the analysis section with the floating panel', () => {
  it("a gallery photo on the camera page becomes the sample's next test, counted by the panel, and the chart comes back", async () => {
    const world = mountSample();
    act(() => world.sample.addTestResult(particleTest(1)));
    expect(screen.getByTestId('particle-test-count').textContent).toBe('1');

    // a swipe to the left turns to the camera page
    const pager = screen.getByTestId('particle-media-pager');
    // The pointer moves from x 300 to 200, 100 pixels to the left, with y unchanged so that it
    // counts as sideways.
    fireEvent.pointerDown(pager, { clientX: 300, clientY: 100, pointerType: 'touch' });
    fireEvent.pointerUp(pager, { clientX: 200, clientY: 100, pointerType: 'touch' });
    platform.imagePicker.answers.push({
      name: 'grounds.jpg',
      mimeType: 'image/jpeg',
      bytes: new TextEncoder().encode(JSON.stringify([250, 350, 420, 500, 800])),
    });
    // The async act lets the promises started by the click settle inside React's update handling.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Choose from Gallery' }));
    });
    await vi.waitFor(() => expect(screen.getByTestId('particle-test-count').textContent).toBe('2'));
    // Newest first: the photo is test 2 with 5 particles, one for each of the five numbers in the
    // fake file, ahead of the test added by hand.
    expect(world.sample.testResults.map((t) => [t.testNumber, t.particleCount])).toEqual([
      [2, 5],
      [1, 1000],
    ]);
    expect(world.sample.mediaPageIndex).toBe(0);
    expect(screen.getByTestId('particle-media-pager').dataset.page).toBe('0');
  });

  it('publishes the photo analysis on the sample for the panel, and takes it back when it goes', () => {
    const world = mountSample();
    expect(world.sample.onAnalyseImage).not.toBeNull();
    // Unmounts by hand so the effect's cleanup can be observed; the later call in afterEach finds
    // nothing left.
    cleanup();
    expect(world.sample.onAnalyseImage).toBeNull();
  });
});
