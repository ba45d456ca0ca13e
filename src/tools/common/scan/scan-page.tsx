/*
 * Draws the full-screen code scanner: a camera video behind a corner-marked frame, with back,
 * gallery and torch controls. The component holds one model for its lifetime and leaves the
 * scanning decisions to it, supplying the platform scanner, the picker and a host that navigates
 * back or shows a banner. An effect ties the camera to the mount, and taps go to the model, whose
 * observable flags re-render the page when the camera fails or a picture is being analysed.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { BackArrowGlyph } from '../../../components/page-head/app-bar-glyphs';
import { znBack } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { IMAGE_PICKER } from '../../../platform/image-picker';
import { registry } from '../../../platform/registry';
import { BARCODE_SCANNER } from '../../../platform/scanner';
import { ZNSpinner } from '../../../ui/button/spinner';
import { css, zncolor_primary, zncolor_white } from '../../../ui/palette';
import styles from './scan-page.module.css';
import { ZNScanPageModel } from './scan-page-model';

// The frame and its marks keep their size on every screen; only the back control follows the screen scale.
const FRAME = 250;

/** Four rounded corner marks, each reaching 30 points along both edges. */
function ScanFrame() {
  const s = FRAME;
  const r = 10;
  const leg = 20;
  const w = 8;
  // Half the stroke width: the paths are inset by this much so that the outer half of the line is
  // not clipped at the SVG's edge.
  const h = w / 2;
  // Draws one mark from its horizontal leg round to its vertical one; dx and dy point from the
  // corner into the frame. The top left, corner(4, 4, 1, 1), runs from (34, 4) to (14, 4), arcs to
  // (4, 14) and ends at (4, 34). Mirroring a single axis reverses the turn, so the sweep flag
  // depends on the sign of dx * dy.
  const corner = (x: number, y: number, dx: number, dy: number) =>
    `M ${x + dx * (leg + r)} ${y} L ${x + dx * r} ${y} A ${r} ${r} 0 0 ${dx * dy > 0 ? 0 : 1} ${x} ${y + dy * r} L ${x} ${y + dy * (leg + r)}`;
  const paths = [
    corner(h, h, 1, 1),
    corner(s - h, h, -1, 1),
    corner(h, s - h, 1, -1),
    corner(s - h, s - h, -1, -1),
  ];
  return (
    <div data-testid="scan-frame" className={styles.frame}>
      <svg width={s} height={s} aria-hidden="true" focusable="false" className={styles.fill}>
        {paths.map((d) => (
          <path
            key={d}
            d={d}
            fill="none"
            stroke={css(zncolor_primary)}
            strokeWidth={w}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ))}
      </svg>
      <div className={styles.line} />
    </div>
  );
}

/**
 * Wraps a tap in two click ids, one shared by the round buttons and one of its own; the data
 * attribute carries just the button's own.
 */
function CircleButton(props: { clickId: string; label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      data-click-id={props.clickId}
      onClick={click0('quick_menu.scan.circle', click0(props.clickId, props.onTap))}
      className={styles.circle}
    >
      {props.children}
    </button>
  );
}

/**
 * Path data on a 24 by 24 grid, matching the viewBox of Icon; a new glyph has to be drawn on the
 * same grid.
 */
const iconPath = {
  album:
    'M22 16V4c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2zm-11-4 2.03 2.71L16 11l4 5H8l3-4zM2 6v14c0 1.1.9 2 2 2h14v-2H4V6H2z',
  torch: 'M6 2h12v5l-2 3v12H8V10L6 7V2zm6 10a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z',
};

const Icon = ({ d }: { d: string }) => (
  <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <path fill={css(zncolor_white)} d={d} />
  </svg>
);

/** The code-scanning screen: closes with the first code's text, or "" from the back control. */
export const ZNScanPage = observer(function ZNScanPage() {
  const video = useRef<HTMLVideoElement | null>(null);
  // The state initialiser keeps the same model across renders. StrictMode may run it twice and
  // drop a result, which costs no camera because the scanner session is created through the
  // callback on first use, not in the constructor.
  const [model] = useState(
    () =>
      new ZNScanPageModel(() => registry.find(BARCODE_SCANNER).createSession(), registry.find(IMAGE_PICKER), {
        close: (text) => znBack({ data: text }),
        warnNotFound: () => ZNNotification.showWarning(tr('Scan.QrCode.NotFound')),
      }),
  );
  // React sets the video ref before effects run, so the element is available here. Mounting again
  // after a dispose opens a new session, which the StrictMode cycle relies on. The promise can be
  // left unawaited because the model catches a failed start and turns it into its error flag.
  useEffect(() => {
    void model.mount(video.current);
    return () => model.dispose();
  }, [model]);

  // The video element stays rendered even when the camera fails, because the model keeps it as the
  // preview for later restarts. Its hidden marker falls back to undefined, since React would write
  // a false data attribute out as the text "false". The gallery button is not disabled during a
  // pick; the model itself ignores a second tap.
  return (
    <div data-testid="scan-page" className={styles.page}>
      <video
        ref={video}
        muted
        playsInline
        className={styles.video}
        data-hidden={model.cameraError || undefined}
      />
      {model.cameraError ? (
        <div role="status" className={styles.cameraError}>
          {tr('Scan.cameraPermissionRequired')}
        </div>
      ) : null}
      <button
        type="button"
        aria-label={tr('common.back')}
        data-click-id="quick_menu.scan.back"
        onClick={click0('quick_menu.scan.back', () => model.back())}
        className={styles.back}
      >
        <BackArrowGlyph size={u(20)} color={zncolor_primary} />
      </button>
      <div className={styles.middle}>
        <ScanFrame />
        <div className={styles.gap} />
        <div className={styles.buttons}>
          <CircleButton
            clickId="quick_menu.scan.pick_album"
            label={tr('order.photo_gallery')}
            onTap={() => void model.pickFromAlbum()}
          >
            <Icon d={iconPath.album} />
          </CircleButton>
          <CircleButton
            clickId="quick_menu.scan.toggle_torch"
            label={tr('Scan.torch')}
            onTap={() => void model.toggleTorch()}
          >
            <Icon d={iconPath.torch} />
          </CircleButton>
        </div>
      </div>
      {model.analysing ? (
        <div role="progressbar" aria-busy="true" className={styles.analysing}>
          <ZNSpinner size={u(32)} stroke={u(3)} color={zncolor_primary} />
        </div>
      ) : null}
    </div>
  );
});
