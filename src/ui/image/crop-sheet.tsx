import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import { feedbackHostKey } from '../../foundation/feedback-host';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import {
  type CropHandle,
  type CropRect,
  largestRect,
  moveRect,
  type PictureSize,
  presetRatio,
  resizeRect,
  scaleRect,
  withRatio,
} from '../../platform/crop-geometry';
import type { CropAspectPreset, CropPicture, ImageCropOptions } from '../../platform/image';
import { showOverlayRoute } from '../modal/overlay-route';
import { css, zncolor_background, zncolor_primary, zncolor_white } from '../palette';
import styles from './crop-sheet.module.css';

const HANDLES: CropHandle[] = ['nw', 'ne', 'sw', 'se'];
const PRESET_LABELS: Record<Exclude<CropAspectPreset, 'original'>, string> = {
  square: '1:1',
  '3x2': '3:2',
  '4x3': '4:3',
  '16x9': '16:9',
};
/** Arrow keys move or resize the frame by this share of the picture's width. */
const KEY_STEP = 0.02;

interface Point {
  x: number;
  y: number;
}

type Gesture =
  | { kind: 'move'; from: Point; rect: CropRect; scale: number }
  | { kind: 'resize'; handle: CropHandle; from: Point; rect: CropRect; scale: number }
  | { kind: 'pinch'; distance: number; rect: CropRect };

interface Framing {
  rect: CropRect;
  /** Width over height the frame keeps; null while it is free. */
  ratio: number | null;
  preset: CropAspectPreset | null;
}

/** What the sheet opens with, and what Reset brings back. */
export function initialFraming(picture: PictureSize, options: ImageCropOptions): Framing {
  const asked = options.aspectRatio ? options.aspectRatio.x / options.aspectRatio.y : null;
  const locked = options.ui.lockAspectRatio;
  const ratio = asked ?? (locked ? picture.width / picture.height : null);
  return {
    rect: ratio ? largestRect(ratio, picture) : { x: 0, y: 0, width: picture.width, height: picture.height },
    // a ratio the caller does not lock is where the frame starts, not a rule
    ratio: locked ? ratio : null,
    preset: null,
  };
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const percent = (part: number, whole: number) => `${(part / whole) * 100}%`;

function Glyph({ d, color }: { d: string; color: string }) {
  return (
    <svg width={u(24)} height={u(24)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={d} fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The picture with a frame over it: drag the frame to move it, a corner or two
 * fingers to resize it, arrow keys (with Shift to resize) from the keyboard.
 * Confirm answers the frame in the picture's pixels.
 */
export function CropSheet({
  picture,
  options,
  onDone,
}: {
  picture: CropPicture;
  options: ImageCropOptions;
  onDone: (rect: CropRect | null) => void;
}) {
  const ui = options.ui;
  const toolbar = css(ui.toolbarColor ?? zncolor_background);
  const widget = css(ui.toolbarWidgetColor ?? zncolor_white);
  const active = css(ui.activeControlsColor ?? zncolor_primary);
  const [framing, setFraming] = useState(() => initialFraming(picture, options));
  const latest = useRef(framing);
  latest.current = framing;
  const box = useRef<HTMLDivElement | null>(null);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | null>(null);
  const { rect, ratio, preset } = framing;
  const presets = ui.lockAspectRatio || !ui.showAspectRatioPicker ? [] : ui.aspectRatioPresets;

  const setRect = (next: CropRect) => setFraming((f) => ({ ...f, rect: next }));
  // picture pixels per screen pixel, read when a gesture starts
  const scaleNow = () => picture.width / Math.max(1, box.current?.getBoundingClientRect().width ?? 1);
  const dragFrom = (from: Point, handle: CropHandle | null): Gesture => {
    const start = { from, rect: latest.current.rect, scale: scaleNow() };
    return handle ? { kind: 'resize', handle, ...start } : { kind: 'move', ...start };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const point = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, point);
    const [a, b] = [...pointers.current.values()];
    if (b) {
      gesture.current = { kind: 'pinch', distance: Math.max(1, distance(a, b)), rect: latest.current.rect };
      return;
    }
    const handle = (event.target as HTMLElement)
      .closest?.('[data-crop-handle]')
      ?.getAttribute('data-crop-handle');
    gesture.current = dragFrom(point, (handle as CropHandle | null | undefined) ?? null);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const now = gesture.current;
    if (!now) return;
    if (now.kind === 'pinch') {
      const [a, b] = [...pointers.current.values()];
      if (b) setRect(scaleRect(now.rect, distance(a, b) / now.distance, picture));
      return;
    }
    const dx = (event.clientX - now.from.x) * now.scale;
    const dy = (event.clientY - now.from.y) * now.scale;
    setRect(
      now.kind === 'move'
        ? moveRect(now.rect, dx, dy, picture)
        : resizeRect(now.rect, now.handle, dx, dy, picture, latest.current.ratio ?? undefined),
    );
  };

  // a lifted finger, or one the browser took back (pointercancel): the other finger, if any, drags on
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    const [rest] = [...pointers.current.values()];
    gesture.current = rest ? dragFrom(rest, null) : null;
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = Math.max(1, picture.width * KEY_STEP);
    const delta: Record<string, Point> = {
      ArrowLeft: { x: -step, y: 0 },
      ArrowRight: { x: step, y: 0 },
      ArrowUp: { x: 0, y: -step },
      ArrowDown: { x: 0, y: step },
    };
    const d = delta[event.key];
    if (!d) return;
    event.preventDefault();
    setRect(
      event.shiftKey
        ? resizeRect(rect, 'se', d.x, d.y, picture, ratio ?? undefined)
        : moveRect(rect, d.x, d.y, picture),
    );
  };

  const choosePreset = click1('shared.image_crop.select_ratio', (chosen: CropAspectPreset) => {
    setFraming((f) => {
      // the chosen ratio again frees the frame
      if (f.preset === chosen) return { ...f, ratio: null, preset: null };
      const next = presetRatio(chosen, picture);
      return { rect: withRatio(f.rect, next, picture), ratio: next, preset: chosen };
    });
  });

  const placement = {
    left: percent(rect.x, picture.width),
    top: percent(rect.y, picture.height),
    width: percent(rect.width, picture.width),
    height: percent(rect.height, picture.height),
  };

  const toolButton = { color: widget } as const;

  return (
    <div
      data-image-cropper=""
      className={styles.root}
      style={{ background: css(ui.backgroundColor ?? zncolor_background) }}
    >
      <div className={styles.bar} style={{ background: toolbar }}>
        <button
          type="button"
          aria-label={tr('common.cancel')}
          data-click-id="shared.image_crop.cancel"
          onClick={click0('shared.image_crop.cancel', () => onDone(null))}
          className={styles.tool}
          style={toolButton}
        >
          <Glyph d="M6 6l12 12M18 6L6 18" color={widget} />
        </button>
        <h1 style={{ color: widget }} className={styles.title}>
          {ui.title}
        </h1>
        {ui.resetEnabled && (
          <button
            type="button"
            data-click-id="shared.image_crop.reset"
            onClick={click0('shared.image_crop.reset', () => setFraming(initialFraming(picture, options)))}
            className={styles.tool}
            style={toolButton}
          >
            {tr('ImageCrop.reset')}
          </button>
        )}
        <button
          type="button"
          aria-label={tr('common.confirm')}
          data-click-id="shared.image_crop.confirm"
          onClick={click0('shared.image_crop.confirm', () => onDone(latest.current.rect))}
          className={styles.tool}
          style={toolButton}
        >
          <Glyph d="M5 12.5l4.5 4.5L19 7.5" color={active} />
        </button>
      </div>
      <div className={styles.stage}>
        <div className={styles.stageBox}>
          <div
            ref={box}
            data-crop-picture=""
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
            style={{
              width: `min(100cqw, calc(100cqh * ${picture.width / picture.height}))`,
              aspectRatio: `${picture.width} / ${picture.height}`,
            }}
            className={styles.picture}
          >
            <img alt="" src={picture.src} draggable={false} className={styles.image} />
            {/* the shade is clipped to the picture; the corners reach past its edges, into reach of a finger */}
            <div className={styles.shadeClip}>
              <div style={{ ...placement }} className={styles.shade} />
            </div>
            {/* biome-ignore lint/a11y/useSemanticElements: a frame moved by keys and gestures has no native element */}
            <div
              role="group"
              // biome-ignore lint/a11y/noNoninteractiveTabindex: the arrow keys move and resize the frame
              tabIndex={0}
              aria-label={tr('ImageCrop.frame')}
              data-crop-frame=""
              onKeyDown={onKeyDown}
              style={{ ...placement, outline: `1px solid ${widget}` }}
              className={styles.frame}
            >
              {HANDLES.map((handle) => (
                <div key={handle} data-crop-handle={handle} className={styles.handle}>
                  <div className={styles.knob} style={{ background: active }} />
                </div>
              ))}
            </div>
          </div>
        </div>
      </div>
      {presets.length > 0 && (
        <div
          role="toolbar"
          aria-label={tr('ImageCrop.ratios')}
          className={styles.ratios}
          style={{ background: toolbar }}
        >
          {presets.map((p) => (
            <button
              key={p}
              type="button"
              aria-pressed={preset === p}
              data-crop-preset={p}
              data-click-id="shared.image_crop.select_ratio"
              onClick={() => choosePreset(p)}
              className={styles.tool}
              style={{ color: preset === p ? active : widget }}
            >
              {p === 'original' ? tr('ImageCrop.original') : PRESET_LABELS[p]}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** Lets the user choose a part of the picture: the frame in its pixels, or null when cancelled. */
export async function showCropSheet(
  picture: CropPicture,
  options: ImageCropOptions,
): Promise<CropRect | null> {
  // with nothing to draw on, a cancel would be a lie
  if (!feedbackHostKey.current) throw new Error('no overlay host to draw the cropper on');
  const rect = await showOverlayRoute<CropRect>(
    (handle) => (
      <CropSheet picture={picture} options={options} onDone={(r) => handle.close(r ?? undefined)} />
    ),
    {
      barrierDismissible: false,
      popOnBack: true,
      barrierColor: options.ui.backgroundColor ?? zncolor_background,
      label: options.ui.title,
      panelClassName: styles.fullPanel,
    },
  );
  return rect ?? null;
}
