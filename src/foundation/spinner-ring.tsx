/** The app's turning ring: a third of a circle going round once a second. */
export function SpinnerRing({ size, stroke, color }: { size: number; stroke: number; color: string }) {
  // A stroke straddles its path, so half its width is taken off to keep the ring inside the box:
  // size 24 and stroke 4 give radius 10, with the outer edge at 12.
  const r = (size - stroke) / 2;
  // The dash gap is this full length, so only one arc shows.
  const circumference = 2 * Math.PI * r;
  const centre = size / 2;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" focusable="false">
      <circle
        cx={centre}
        cy={centre}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.3} ${circumference}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${centre} ${centre}`}
          to={`360 ${centre} ${centre}`}
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
