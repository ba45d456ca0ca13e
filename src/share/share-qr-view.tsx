import type { QrModules } from './share-qr';
import styles from './share-qr-view.module.css';

/** A QR code drawn as one path of dark squares with a quiet zone; an empty box without a code. */
export function ShareQrCode({
  modules,
  size,
  label,
}: {
  modules: QrModules | null;
  size: number;
  label: string;
}) {
  if (!modules)
    return <span data-share-qr="" style={{ width: size, height: size }} className={styles.blank} />;
  const quiet = 2;
  const count = modules.length + 2 * quiet;
  let d = '';
  for (const [y, row] of modules.entries())
    for (const [x, dark] of row.entries()) if (dark) d += `M${x + quiet} ${y + quiet}h1v1h-1z`;
  return (
    <svg
      data-share-qr=""
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`0 0 ${count} ${count}`}
      shapeRendering="crispEdges"
      className={styles.code}
    >
      <title>{label}</title>
      <path d={d} fill="#000" />
    </svg>
  );
}
