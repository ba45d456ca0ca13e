import { u } from '../../foundation/window';

/** The branching mark of the buttons that switch the device a tool reads. */
export function DeviceSwitchGlyph({ size = 20 }: { size?: number }) {
  return (
    <svg width={u(size)} height={u(size)} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="6" cy="5" r="2" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="6" cy="19" r="2" fill="none" stroke="currentColor" strokeWidth="2" />
      <circle cx="18" cy="8" r="2" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M6 7v10M18 10c0 4-6 3-11 7" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}
