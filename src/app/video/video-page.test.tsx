import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import english from '../../i18n/tables/en.json';
import { registry } from '../../platform/registry';
import { type DeviceOrientation, SCREEN_ORIENTATION } from './screen-orientation';
import { videoPageParams, ZNVideoExamplePage } from './video-example-page';
import { VideoPlayerWidget } from './video-player-widget';

const table = english as Record<string, string>;
// The mock is hoisted above the imports, so its factory can run before `table` is set; that works
// because `tr` reads `table` only when called. A key without an entry comes back as itself.
vi.mock(import('../../i18n/translations'), async (original) => ({
  ...(await original()),
  tr: (key: string) => table[key] ?? key,
}));

let allowed: DeviceOrientation[][];

// Fake timers must be in place before a render, since the widget starts its loading timer in its
// first effect.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  allowed = [];
  // Stores a copy of each request in call order. Being async, it gives the page the promise it
  // chains on.
  registry.put(SCREEN_ORIENTATION, { setAllowed: async (o) => void allowed.push([...o]) });
});

afterEach(() => {
  // Unmounting comes first, so the widget clears its timer while the fake clock that made it is
  // still installed.
  cleanup();
  registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const URL_OK = 'https://cdn.test/intro.mp4';

/**
 * 500 ms matches the widget's loading delay. The async `act` also runs the effects that then open
 * the player and show its frame.
 */
async function ready(): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(500);
  });
}

describe('video page', () => {
  it('an empty address shows the address message, not a player', () => {
    render(<ZNVideoExamplePage params={videoPageParams({ videoUrl: '' })} />);
    expect(screen.getByText('视频地址不能为空')).toBeTruthy();
    expect(document.querySelector('video')).toBeNull();
  });

  it('only a real true makes a landscape page; leaving it gives portrait back', async () => {
    // The string 'true' and the number 1 are truthy but not `true`, so both flags come out false.
    expect(videoPageParams({ landscape: 'true', autoPlay: 1 })).toMatchObject({
      landscape: false,
      autoPlay: false,
    });
    const { unmount } = render(
      <ZNVideoExamplePage params={videoPageParams({ videoUrl: URL_OK, landscape: true })} />,
    );
    // The page leaves before its landscape promise settles, so portrait is requested by the
    // cleanup and again by the late callback. The check therefore reads the last entry, not a
    // fixed index.
    unmount();
    await act(async () => {});
    expect(allowed[0]).toEqual(['landscapeLeft', 'landscapeRight']);
    expect(allowed.at(-1)).toEqual(['portraitUp']);
  });

  it('loads, then shows the player with its controls; full screen hides the head', async () => {
    render(<ZNVideoExamplePage params={videoPageParams({ videoUrl: URL_OK, title: 'Intro' })} />);
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.getByText('Intro')).toBeTruthy();
    await ready();
    const video = document.querySelector('video') as HTMLVideoElement;
    expect(video.getAttribute('src')).toBe(URL_OK);

    const play = vi.spyOn(video, 'play').mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(play).toHaveBeenCalled();
    // The stubbed `play` changes nothing on the element, so the event that turns the button into
    // Pause is fired by hand.
    fireEvent.play(video);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
    expect(video.muted).toBe(true);
    // speed, retry and the rest wait in the overflow menu, which a choice closes
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    expect(screen.getByRole('menuitem', { name: 'Retry' })).toBeTruthy();
    fireEvent.click(screen.getByRole('menuitemradio', { name: '1.5x' }));
    expect(video.playbackRate).toBe(1.5);
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    expect(screen.getByRole('menuitemradio', { name: '1.5x' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));

    fireEvent.click(screen.getByRole('button', { name: 'Full screen' }));
    await act(async () => {});
    expect(screen.queryByText('Intro')).toBeNull();
    // Four entries mean the configured list was used: detection from the video's own size would
    // give one or two.
    expect(allowed.at(-1)).toEqual(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']);
    fireEvent.click(screen.getByRole('button', { name: 'Exit full screen' }));
    await act(async () => {});
    expect(screen.getByText('Intro')).toBeTruthy();
    expect(allowed.at(-1)).toEqual(['portraitUp', 'portraitDown']);
  });

  it('leaving the page releases the video source', async () => {
    const { unmount } = render(<VideoPlayerWidget videoUrl={URL_OK} autoPlay={false} landscape />);
    await ready();
    // The element is kept from before the unmount, as the document can no longer find it
    // afterwards.
    const video = document.querySelector('video') as HTMLVideoElement;
    expect(video.getAttribute('src')).toBe(URL_OK);
    unmount();
    expect(video.hasAttribute('src')).toBe(false);
  });
});

describe('player errors', () => {
  it('an error event without parameters shows "Play error"; Retry loads a new player', async () => {
    render(<VideoPlayerWidget videoUrl={URL_OK} autoPlay={false} landscape={false} />);
    await ready();
    const first = document.querySelector('video') as HTMLVideoElement;
    // The element has no `error` object here, which gives the text "Play error".
    fireEvent.error(first);
    expect(screen.getByText('Video load failure')).toBeTruthy();
    expect(screen.getByText('Play error')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: /Retry/ }));
    expect(screen.getByText('Loading...')).toBeTruthy();
    await ready();
    const second = document.querySelector('video');
    expect(second).not.toBeNull();
    expect(second).not.toBe(first);
  });

  it.each(['http://', 'https://[cdn.test/intro.mp4'])(
    'an address that does not parse (%s) shows the error view',
    (url) => {
      render(
        <StrictMode>
          <VideoPlayerWidget videoUrl={url} autoPlay={false} landscape />
        </StrictMode>,
      );
      // No waiting is needed: the address fails to parse inside the first effect, which `render`
      // has already run.
      expect(screen.getByText('Video load failure')).toBeTruthy();
      expect(screen.getByRole('button', { name: /Retry/ })).toBeTruthy();
    },
  );

  // the emulated services are mounted on the app's own origin, so their video base is a path
  it('plays a path on the app’s own origin', async () => {
    render(
      <StrictMode>
        <VideoPlayerWidget
          videoUrl="/__services/videos/en/brewRatio.mp4"
          autoPlay={false}
          landscape={false}
        />
      </StrictMode>,
    );
    await ready();
    expect(screen.queryByText('Video load failure')).toBeNull();
    const video = document.querySelector('video') as HTMLVideoElement;
    // The path is resolved against the page's address, so the attribute holds the absolute form.
    expect(video.getAttribute('src')).toBe(
      new URL('/__services/videos/en/brewRatio.mp4', location.href).href,
    );
  });
});
