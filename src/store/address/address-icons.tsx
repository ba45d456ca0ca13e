/** Two stacked sheets: copying an address out, or pasting one in. */
export function CopyIcon({
  title,
  size = 20,
  color = '#fff',
}: {
  title: string;
  size?: number;
  color?: string;
}) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <title>{title}</title>
      <path d="M8 8h11v12H8zM5 16V4h11" fill="none" stroke={color} strokeWidth={1.8} />
    </svg>
  );
}
