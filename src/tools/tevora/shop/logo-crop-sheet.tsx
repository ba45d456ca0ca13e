/*
 * Lets the user pick a square part of a picture by dragging and zooming, and resolves with that
 * square in source pixels. The square is the one piece of state: the picture's offset and size and
 * the slider's position are all derived from it at each render. Drags and zooms both build a new
 * square and pass it through clampSquare before storing it. Confirm hands the current square to
 * the overlay's close, Cancel hands undefined, and the sheet's promise carries that answer to the
 * caller.
 */
import { useMemo, useRef, useState } from 'react';
import type { DecodedImage } from '../../../foundation/image-codec';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { showOverlayRoute } from '../../../ui/modal/overlay-route';
import { css, legibleOn, zncolor_background2, zncolor_primary, zncolor_white } from '../../../ui/palette';
import { bytesDataUrl, type CropSquare, centredSquare, clampSquare } from './logo-crop';

/**
 * Side of the crop window in design units; u() turns it into the size on screen.
 */
const VIEW = 280;

/**
 * A square window over the picture: drag to move it, the slider to zoom in.
 * The window's square in source pixels is what Confirm answers.
 */
function LogoCropper({
  image,
  bytes,
  mimeType,
  onDone,
}: {
  image: DecodedImage;
  bytes: Uint8Array;
  mimeType: string;
  /**
   * Undefined stands for Cancel, so a caller must not read it as a whole-picture crop.
   */
  onDone: (square: CropSquare | undefined) => void;
}) {
  // Each drag step renders again, so the base64 text is kept until the bytes or the type change.
  const src = useMemo(() => bytesDataUrl(bytes, mimeType), [bytes, mimeType]);
  const [square, setSquare] = useState<CropSquare>(() => centredSquare(image.width, image.height));
  // The pointer's start and the square at that moment; null while no drag is running.
  const drag = useRef<{ x: number; y: number; from: CropSquare } | null>(null);
  // Design units per source pixel: a 200-pixel square gives 280 / 200 = 1.4, and a 100-pixel one
  // gives 2.8.
  const scale = VIEW / square.size;
  // The largest square the picture can hold, which is zoom 1 on the slider.
  const full = Math.min(image.width, image.height);
  const view = u(VIEW);
  // Screen pixels per design unit, needed because pointer positions arrive in screen pixels.
  const px = view / VIEW;
  // Zooms about the square's centre. With full = 200 and a square at (50, 0) of size 200, zoom 2
  // gives size 100 around the same centre (150, 100), so it starts at (100, 50).
  const zoomTo = (zoom: number) => {
    const size = full / zoom;
    const cx = square.x + square.size / 2;
    const cy = square.y + square.size / 2;
    setSquare(clampSquare({ x: cx - size / 2, y: cy - size / 2, size }, image.width, image.height));
  };
  return (
    <div
      data-testid="tevora-logo-cropper"
      style={{
        background: css(zncolor_background2),
        borderRadius: u(12),
        padding: u(15),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: u(12),
      }}
    >
      <div
        data-testid="tevora-logo-crop-window"
        onPointerDown={(e) => {
          // Captured, the pointer keeps sending its moves here even when it leaves the window.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          drag.current = { x: e.clientX, y: e.clientY, from: square };
        }}
        onPointerMove={(e) => {
          const start = drag.current;
          if (!start) return;
          // Screen distance back to source pixels: at px 1 and scale 1.4, a move of 28 is 20
          // source pixels.
          const dx = (e.clientX - start.x) / px / scale;
          const dy = (e.clientY - start.y) / px / scale;
          // The offset is subtracted because the picture follows the finger: dragging right shows
          // what lies further left. Counting from the drag's start, not from the last move, keeps
          // rounding and clamping from adding up.
          setSquare(
            clampSquare(
              { x: start.from.x - dx, y: start.from.y - dy, size: start.from.size },
              image.width,
              image.height,
            ),
          );
        }}
        onPointerUp={() => {
          drag.current = null;
        }}
        style={{
          width: view,
          height: view,
          overflow: 'hidden',
          position: 'relative',
          touchAction: 'none',
          outline: `2px solid ${css(zncolor_primary)}`,
          cursor: 'move',
        }}
      >
        <img
          alt=""
          src={src}
          draggable={false}
          style={{
            position: 'absolute',
            left: -square.x * scale * px,
            top: -square.y * scale * px,
            width: image.width * scale * px,
            height: image.height * scale * px,
            maxWidth: 'none',
            userSelect: 'none',
            pointerEvents: 'none',
          }}
        />
      </div>
      <input
        type="range"
        aria-label={tr('TevoraTool.ShopLogo.Zoom')}
        min={1}
        max={4}
        step={0.05}
        value={full / square.size}
        onChange={(e) => zoomTo(Number(e.currentTarget.value))}
        style={{ width: view }}
      />
      <div style={{ display: 'flex', gap: u(10), width: view }}>
        {(
          [
            ['common.cancel', 'tools.tevora_shop_manager_edit.crop_cancel', undefined],
            ['common.confirm', 'tools.tevora_shop_manager_edit.crop_confirm', square],
          ] as const
        ).map(([key, id, answer]) => (
          <button
            key={id}
            type="button"
            data-click-id={id}
            onClick={click0(id, () => onDone(answer))}
            style={{
              flex: 1,
              height: u(40),
              borderRadius: u(20),
              border: 'none',
              fontWeight: 600,
              color: css(answer ? legibleOn(zncolor_primary, zncolor_white) : zncolor_white),
              background: answer ? css(zncolor_primary) : 'rgba(143, 148, 157, 0.3)',
            }}
          >
            {tr(key)}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The user's square of the picture, 1 : 1 locked; none when cancelled. */
export function showLogoCropSheet(
  image: DecodedImage,
  bytes: Uint8Array,
  mimeType: string,
): Promise<CropSquare | undefined> {
  // A tap on the barrier does not close the sheet, so a drag that ends outside cannot lose the
  // selection.
  return showOverlayRoute<CropSquare>(
    (handle) => (
      <LogoCropper image={image} bytes={bytes} mimeType={mimeType} onDone={(s) => handle.close(s)} />
    ),
    { barrierDismissible: false, popOnBack: true, label: tr('TevoraTool.ShopLogo.Crop') },
  );
}
