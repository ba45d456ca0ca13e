import { u } from '../../foundation/window';
import { css, zncolor_white } from '../palette';
import sheet from './trotting-horse-lamp.module.css';

const CYCLE_MS = 900;
const STAGGER_MS = 300;

/** A running light of three dots that flash in turn, 300 ms apart, in a 900 ms rhythm. */
export function ZNWidgetTrottingHorseLamp({ label }: { label?: string } = {}) {
  const dots = (
    <span aria-hidden="true" className={sheet.znWidgetTrottingHorseLampSpan}>
      {[0, 1, 2].map((i) => (
        <span
          key={i}
          className="zn-motion"
          style={{
            width: u(5),
            height: u(5),
            borderRadius: '50%',
            background: css(zncolor_white),
            // dim until its turn; then each cycle jumps bright and fades
            opacity: 0.3,
            animation: `zn-lamp ${CYCLE_MS}ms linear ${STAGGER_MS * i}ms infinite`,
          }}
        />
      ))}
    </span>
  );
  return label ? (
    <span role="status" aria-label={label}>
      {dots}
    </span>
  ) : (
    dots
  );
}
