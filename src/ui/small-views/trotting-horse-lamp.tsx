import sheet from './trotting-horse-lamp.module.css';

/** A running light of three dots that flash in turn, 300 ms apart, in a 900 ms rhythm. */
export function ZNWidgetTrottingHorseLamp({ label }: { label?: string } = {}) {
  const dots = (
    <span aria-hidden="true" className={sheet.dots}>
      {[0, 1, 2].map((i) => (
        <span key={i} className={sheet.dot} />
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
