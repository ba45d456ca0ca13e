import { observer } from 'mobx-react-lite';
import styles from './fly-dots-overlay.module.css';
import {
  dotProgress,
  FlyToCartService,
  flyDotOpacity,
  flyDotPosition,
  flyDotScale,
  isComplete,
} from './fly-to-cart';

/** The dot's colour at 40 % for its glow ("#RRGGBB" from the cards; anything else as given). */
const glow = (color: string) => (/^#[0-9a-f]{6}$/i.test(color) ? `${color}66` : color);

/** The flying dots over the whole page; it never takes a tap. */
export const FlyDotsOverlay = observer(function FlyDotsOverlay({
  service = FlyToCartService.instance,
}: {
  service?: FlyToCartService;
}) {
  void service.frame;
  if (service.dots.length === 0) return null;
  const now = performance.now();
  return (
    <div data-fly-dots="" className={styles.overlay}>
      {service.dots.map((dot) => {
        if (isComplete(dot, now)) return null;
        const p = dotProgress(dot, now);
        const at = flyDotPosition(dot.from, dot.to, p);
        return (
          <span
            key={dot.id}
            data-fly-dot=""
            className={styles.dot}
            style={{
              left: at.x - 10,
              top: at.y - 10,
              background: dot.color,
              boxShadow: `0 0 8px 1px ${glow(dot.color)}`,
              opacity: flyDotOpacity(p),
              transform: `scale(${flyDotScale(p)})`,
            }}
          />
        );
      })}
    </div>
  );
});
