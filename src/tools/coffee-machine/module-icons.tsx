/*
 * Draws a module's picture as inline SVG, choosing the shape by `icon` and scaling a 24-unit view
 * box to the requested size.
 */
import type { ModuleIcon } from './machine-model';

/**
 * The Record type demands a title for each icon, whereas the shape choice below ends in a default,
 * the extractor.
 */
const TITLES: Record<ModuleIcon, string> = { roaster: 'roaster', grinder: 'grinder', extractor: 'extractor' };

/** The module pictures, tinted by the caller. */
export function ModulePicture({ icon, size, color }: { icon: ModuleIcon; size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" role="img" aria-hidden="true">
      <title>{TITLES[icon]}</title>
      {icon === 'roaster' ? (
        <path fill={color} d="M5 8h14v9a3 3 0 0 1-3 3H8a3 3 0 0 1-3-3zm2-4h10v2H7zm12 6h2v4h-2z" />
      ) : icon === 'grinder' ? (
        <path fill={color} d="M7 3h10l-2 5H9zm-1 6h12v3l-2 9H8l-2-9zm5 4v4h2v-4z" />
      ) : (
        <path fill={color} d="M4 3h16v4H4zm2 5h12v3h-4v2h-4v-2H6zm2 7h8l-1 6H9z" />
      )}
    </svg>
  );
}
