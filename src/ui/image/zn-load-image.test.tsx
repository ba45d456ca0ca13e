import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZNWidgetLock } from '../lock/zn-lock';
import { sliderFillPercent, ZNWidgetSlider } from '../slider/zn-slider';
import { pictureMemory } from './picture-memory';
import { imageLoaderFor, imagePathKey, znLoadImage } from './zn-load-image';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** rAF-scheduled reports land after the frame. */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
const box = () => document.querySelector('[data-zn-image]') as HTMLElement;
const img = () => box().querySelector('img') as HTMLImageElement;

describe('choice of loader', () => {
  it.each([
    ['https://cdn.example/beans/1.png', 'network'],
    ['https://cdn.example/icons/chevron.svg', 'svgNetwork'],
    ['https://cdn.example/icons/CHEVRON.SVG', 'network'],
    ['assets/images/icon/trash_outlined.svg', 'svgAsset'],
    ['assets/images/icon-check.png', 'asset'],
    ['/storage/emulated/0/DCIM/photo.jpg', 'asset'],
    ['', 'none'],
    [null, 'none'],
  ])('%s → %s', (source, kind) => {
    expect(imageLoaderFor(source)).toBe(kind);
  });

  it('names a file by its path and anything else by its text', () => {
    expect(imagePathKey(new File([new Uint8Array(1)], 'photo.jpg'))).toBe('file:photo.jpg');
    expect(imagePathKey(undefined)).toBe('null');
  });
});

describe('znLoadImage', () => {
  it('a raster picture that loads reports true once; the same source again reports nothing', async () => {
    const onLoadState = vi.fn();
    const view = (src: string) => znLoadImage(src, { width: 120, height: 60, onLoadState });
    const { rerender } = render(view('assets/images/roast/roasted_beans.png'));
    expect(box().querySelector('[data-zn-image-placeholder]')).not.toBeNull();
    // the bundled drawing of that name, not the path as an address
    expect(img().getAttribute('src')).toMatch(/assets\/images\/roast\/roasted_beans\.svg/);
    fireEvent.load(img());
    await nextFrame();
    expect(onLoadState.mock.calls).toEqual([[true]]);
    expect(box().querySelector('[data-zn-image-placeholder]')).toBeNull();
    expect([box().style.width, box().style.height]).toEqual(['120px', '60px']);
    rerender(view('assets/images/roast/roasted_beans.png'));
    fireEvent.load(img());
    await nextFrame();
    expect(onLoadState).toHaveBeenCalledTimes(1);
    // a new source starts again from the placeholder and reports again
    rerender(view('https://cdn.example/missing.png'));
    fireEvent.error(img());
    await nextFrame();
    expect(onLoadState.mock.calls).toEqual([[true], [false]]);
    expect(box().querySelector('[data-zn-image-placeholder]')).not.toBeNull();
  });

  it('no source, or a picture that fails, shows the brand placeholder and reports false once', async () => {
    const onLoadState = vi.fn();
    const { rerender } = render(znLoadImage('', { onLoadState }));
    await nextFrame();
    expect(onLoadState.mock.calls).toEqual([[false]]);
    expect(box().querySelector('img')).toBeNull();
    rerender(znLoadImage('https://cdn.example/missing.png', { onLoadState }));
    fireEvent.error(img());
    await nextFrame();
    expect(onLoadState.mock.calls).toEqual([[false], [false]]);
  });

  it('an asset picture the app does not ship is never fetched: placeholder and false at once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const onLoadState = vi.fn();
    render(znLoadImage('assets/images/product/unknown.png', { onLoadState }));
    await nextFrame();
    expect(box().querySelector('img')).toBeNull();
    expect(box().querySelector('[data-zn-image-placeholder]')).not.toBeNull();
    expect(onLoadState.mock.calls).toEqual([[false]]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('assets/images/product/unknown.png'));
  });

  it('an SVG never reports true, and only an SVG takes the colour filter', async () => {
    const onLoadState = vi.fn();
    const { rerender } = render(
      znLoadImage('assets/images/icon/setting.svg', {
        width: 24,
        height: 24,
        colorFilter: 0xff5ecdbd,
        onLoadState,
      }),
    );
    fireEvent.load(box().querySelector('img') as HTMLImageElement);
    await nextFrame();
    expect(onLoadState).not.toHaveBeenCalled();
    expect(box().querySelector('span[aria-hidden]')?.getAttribute('style')).toContain('mask');
    rerender(znLoadImage('assets/images/lock.png', { width: 24, height: 24, colorFilter: 0xff5ecdbd }));
    expect(box().querySelector('span[aria-hidden]')).toBeNull();
  });

  it.each([
    [40, 40, '40px'],
    [80, 40, '40px'],
  ])('isCircle at %d × %d rounds by the height', (width, height, radius) => {
    render(znLoadImage('assets/images/default_head.svg', { width, height, isCircle: true }));
    expect(box().style.borderRadius).toBe(radius);
  });
});

describe('emptying the image cache', () => {
  it('builds the pictures shown by address anew and leaves bundled drawings as they are', () => {
    render(
      <StrictMode>
        {znLoadImage('https://cdn.example/beans/1.png', { width: 40, height: 40 })}
        {znLoadImage('assets/images/roast/roasted_beans.png', { width: 40, height: 40 })}
      </StrictMode>,
    );
    const [network, asset] = [...document.querySelectorAll<HTMLElement>('[data-zn-image]')];
    for (const picture of [network, asset]) fireEvent.load(picture.querySelector('img') as HTMLImageElement);
    expect([network.dataset.znImageState, asset.dataset.znImageState]).toEqual(['loaded', 'loaded']);
    act(() => pictureMemory.clear());
    const [networkAfter, assetAfter] = [...document.querySelectorAll<HTMLElement>('[data-zn-image]')];
    expect(networkAfter).not.toBe(network);
    expect(networkAfter.dataset.znImageState).toBe('loading');
    expect(assetAfter).toBe(asset);
    expect(assetAfter.dataset.znImageState).toBe('loaded');
  });
});

describe('before the table of every drawing is in', () => {
  // a fresh copy of the image modules: the views' setup has loaded the table into the shared one
  const fresh = async () => {
    vi.resetModules();
    return import('./zn-load-image');
  };
  // the table the fresh copy asked for, loaded: on a busy machine that import takes seconds
  const tableIn = async () => (await import('./first-screen-images')).loadAssetImages();

  it('a first-screen drawing shows at once; another waits on the placeholder, then shows', async () => {
    const { znLoadImage: load } = await fresh();
    render(
      <>
        {load('assets/images/tools/menu.svg')}
        {load('assets/images/roast/roasted_beans.png')}
      </>,
    );
    const [first, later] = [...document.querySelectorAll<HTMLElement>('[data-zn-image]')];
    expect(first.querySelector('img')?.getAttribute('src')).toMatch(/menu/);
    expect(later.querySelector('img')).toBeNull();
    expect(later.querySelector('[data-zn-image-placeholder]')).not.toBeNull();
    await tableIn();
    await vi.waitFor(() => expect(later.querySelector('img')?.getAttribute('src')).toMatch(/roasted_beans/));
  });

  it('a path the app does not ship fails once the table says so, and is never fetched', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const onLoadState = vi.fn();
    const { znLoadImage: load } = await fresh();
    render(load('assets/images/product/unknown.png', { onLoadState }));
    await tableIn();
    await vi.waitFor(() => expect(box().getAttribute('data-zn-image-state')).toBe('failed'));
    await nextFrame();
    expect(box().querySelector('img')).toBeNull();
    expect(onLoadState.mock.calls).toEqual([[false]]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('assets/images/product/unknown.png'));
  });
});

describe('ZNWidgetLock', () => {
  it('shows the closed or open padlock and reports taps; the owner keeps the state', () => {
    const onTap = vi.fn();
    const { rerender } = render(<ZNWidgetLock locked onTap={onTap} label="Unit lock" />);
    const button = screen.getByRole('button', { name: 'Unit lock' });
    expect(button.getAttribute('aria-pressed')).toBe('true');
    expect(button.querySelector('img')?.getAttribute('src')).toMatch(/\/lock\.svg/);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-pressed')).toBe('true');
    rerender(<ZNWidgetLock locked={false} onTap={onTap} label="Unit lock" />);
    expect(screen.getByRole('button').querySelector('img')?.getAttribute('src')).toMatch(/\/unlock\.svg/);
  });

  it('without onTap it is a picture that ignores taps, 32 design px square by default', () => {
    render(<ZNWidgetLock locked label="Locked" />);
    expect(screen.queryByRole('button')).toBeNull();
    const picture = screen.getByRole('img', { name: 'Locked' });
    expect((picture.querySelector('[data-zn-image]') as HTMLElement).style.width).toBe('32px');
  });
});

describe('ZNWidgetSlider', () => {
  it('paints the active track up to the thumb of each slider inside', () => {
    render(
      <ZNWidgetSlider>
        <input type="range" aria-label="Refresh rate" min={1} max={100} defaultValue={34} />
      </ZNWidgetSlider>,
    );
    const slider = screen.getByRole('slider', { name: 'Refresh rate' }) as HTMLInputElement;
    expect(slider.style.getPropertyValue('--zn-slider-fill')).toBe(sliderFillPercent(slider));
    expect(sliderFillPercent({ value: '50', min: '0', max: '100' })).toBe('50%');
    expect(sliderFillPercent({ value: '5', min: '10', max: '10' })).toBe('0%');
  });
});
