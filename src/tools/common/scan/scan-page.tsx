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
import { znBareButtonStyle } from '../../../ui/button/zn-button-variants';
import {
  css,
  withAlpha,
  zncolor_background2,
  zncolor_black,
  zncolor_primary,
  zncolor_white,
} from '../../../ui/palette';
import { screenHeight } from '../../../ui/screen';
import { ensureStyleElement } from '../../../ui/style-element';
import { ZNScanPageModel } from './scan-page-model';

const FRAME = 250;
const STYLE_ID = 'zn-scan-page-styles';

function ensureStyles(): void {
  ensureStyleElement(
    STYLE_ID,
    () => `
@keyframes zn-scan-line { from { transform: translateY(0); } to { transform: translateY(${u(180)}px); } }
.zn-scan-line { animation: zn-scan-line 2s linear infinite; }
@media (prefers-reduced-motion: reduce) { .zn-scan-line { animation: none; } }
`,
  );
}

/** Four rounded corner marks, each reaching 30 points along both edges. */
function ScanFrame() {
  const s = u(FRAME);
  const r = u(10);
  const leg = u(20);
  const w = u(8);
  const h = w / 2;
  const corner = (x: number, y: number, dx: number, dy: number) =>
    `M ${x + dx * (leg + r)} ${y} L ${x + dx * r} ${y} A ${r} ${r} 0 0 ${dx * dy > 0 ? 0 : 1} ${x} ${y + dy * r} L ${x} ${y + dy * (leg + r)}`;
  const paths = [
    corner(h, h, 1, 1),
    corner(s - h, h, -1, 1),
    corner(h, s - h, 1, -1),
    corner(s - h, s - h, -1, -1),
  ];
  return (
    <div style={{ position: 'relative', width: s, height: s, overflow: 'hidden' }}>
      <svg
        width={s}
        height={s}
        aria-hidden="true"
        focusable="false"
        style={{ position: 'absolute', inset: 0 }}
      >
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
      <div
        className="zn-scan-line"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: u(45),
          height: u(4),
          background: `linear-gradient(${css(zncolor_primary)}, transparent)`,
        }}
      />
    </div>
  );
}

function CircleButton(props: { clickId: string; label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      data-click-id={props.clickId}
      onClick={click0('quick_menu.scan.circle', click0(props.clickId, props.onTap))}
      style={{
        ...znBareButtonStyle,
        width: u(50),
        height: u(50),
        margin: `0 ${u(10)}px`,
        borderRadius: '50%',
        background: css(zncolor_background2),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.children}
    </button>
  );
}

const iconPath = {
  album:
    'M22 16V4c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2zm-11-4 2.03 2.71L16 11l4 5H8l3-4zM2 6v14c0 1.1.9 2 2 2h14v-2H4V6H2z',
  torch: 'M6 2h12v5l-2 3v12H8V10L6 7V2zm6 10a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z',
};

const Icon = ({ d }: { d: string }) => (
  <svg width={u(24)} height={u(24)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
    <path fill={css(zncolor_white)} d={d} />
  </svg>
);

/** The code-scanning screen: closes with the first code's text, or "" from the back control. */
export const ZNScanPage = observer(function ZNScanPage() {
  ensureStyles();
  const video = useRef<HTMLVideoElement | null>(null);
  const [model] = useState(
    () =>
      new ZNScanPageModel(() => registry.find(BARCODE_SCANNER).createSession(), registry.find(IMAGE_PICKER), {
        close: (text) => znBack({ data: text }),
        warnNotFound: () => ZNNotification.showWarning(tr('Scan.QrCode.NotFound')),
      }),
  );
  useEffect(() => {
    void model.mount(video.current);
    return () => model.dispose();
  }, [model]);

  return (
    <div
      data-testid="scan-page"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        minHeight: '100vh',
        background: css(zncolor_black),
        overflow: 'hidden',
      }}
    >
      <video
        ref={video}
        muted
        playsInline
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          visibility: model.cameraError ? 'hidden' : 'visible',
        }}
      />
      {model.cameraError ? (
        <div
          role="status"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: `0 ${u(24)}px`,
            color: css(zncolor_white),
            fontSize: u(16),
            textAlign: 'center',
          }}
        >
          {tr('Scan.cameraPermissionRequired')}
        </div>
      ) : null}
      <button
        type="button"
        aria-label={tr('common.back')}
        data-click-id="quick_menu.scan.back"
        onClick={click0('quick_menu.scan.back', () => model.back())}
        style={{ ...znBareButtonStyle, position: 'absolute', left: u(20), top: u(50), padding: u(6) }}
      >
        <BackArrowGlyph size={u(20)} color={zncolor_primary} />
      </button>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: Math.max(0, (screenHeight() - u(320)) / 2),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <ScanFrame />
        <div style={{ height: u(50) }} />
        <div style={{ display: 'flex' }}>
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
        <div
          role="progressbar"
          aria-busy="true"
          style={{
            position: 'absolute',
            inset: 0,
            background: css(withAlpha(zncolor_black, 0.6)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ZNSpinner size={u(32)} stroke={u(3)} color={zncolor_primary} />
        </div>
      ) : null}
    </div>
  );
});
