import { u } from '../../foundation/window';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { css } from '../../ui/palette';

export interface ZNAccountInfoCardProps {
  /** Image address or asset path, already formatted. */
  avatar: string;
  name: string;
  subtitle: string;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One account as the session and visitor dialogs show it. */
export function ZNAccountInfoCard({ avatar, name, subtitle }: ZNAccountInfoCardProps) {
  return (
    <div
      data-account-info-card=""
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(12),
        padding: u(12),
        borderRadius: u(12),
        background: css(0xfff3f4f6),
        textAlign: 'start',
      }}
    >
      {znLoadImage(avatar, { width: u(44), height: u(44), isCircle: true, imageFit: 'cover' })}
      <div style={{ minWidth: 0, flex: 1, display: 'flex', flexDirection: 'column', gap: u(2) }}>
        <span
          data-card-name=""
          style={{ ...oneLine, color: css(0xff1f2329), fontSize: u(16), fontWeight: 500 }}
        >
          {name}
        </span>
        <span data-card-subtitle="" style={{ ...oneLine, color: css(0xff8f949d), fontSize: u(13) }}>
          {subtitle}
        </span>
      </div>
    </div>
  );
}
