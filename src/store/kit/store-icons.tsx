/*
 * Turns fixed SVG path data into icons by handing it, with the caller's props and a short name, to
 * the shared pathIcon. The exports are plain functions of those props, so a control can call one
 * directly with a size and a colour as well as use it as a component. The back arrow alone passes
 * a fourth argument.
 */
import { type IconProps, pathIcon } from '../../components/small-views/icons';

// The store's own glyphs, drawn as paths (never font characters).
export const StoreBackArrowIcon = (p: IconProps) =>
  pathIcon(
    'M16.62 2.99a1.25 1.25 0 0 0-1.77 0L6.54 11.3a1 1 0 0 0 0 1.41l8.31 8.31a1.25 1.25 0 0 0 1.77-1.77L9.38 12l7.25-7.25a1.25 1.25 0 0 0-.01-1.76z',
    p,
    'back',
    true,
  );
export const StoreAddIcon = (p: IconProps) => pathIcon('M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z', p, 'add');
/**
 * The same bar as the horizontal stroke of the add icon, x 5 to 19 and y 11 to 13, so the two line
 * up side by side.
 */
export const StoreRemoveIcon = (p: IconProps) => pathIcon('M19 13H5v-2h14v2z', p, 'remove');
export const StoreSearchOffIcon = (p: IconProps) =>
  pathIcon(
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l4.25 4.25 1.49-1.49L15.5 14zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14zM7.53 7.47 9.5 9.44l1.97-1.97.71.71L10.21 10.15l1.97 1.97-.71.71L9.5 10.86l-1.97 1.97-.71-.71 1.97-1.97-1.97-1.97z',
    p,
    'search-off',
  );
/**
 * The inner circle of radius 8 runs opposite to the outer one of radius 10, which leaves a ring 2
 * units wide instead of a filled disc.
 */
export const StoreErrorOutlineIcon = (p: IconProps) =>
  pathIcon(
    'M11 15h2v2h-2zm0-8h2v6h-2zm1-5a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z',
    p,
    'error-outline',
  );
export const StoreClockIcon = (p: IconProps) =>
  pathIcon(
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z',
    p,
    'clock',
  );
export const StoreCartIcon = (p: IconProps) =>
  pathIcon(
    'M7 18a2 2 0 1 0 0 4 2 2 0 0 0 0-4zM1 2v2h2l3.6 7.59-1.35 2.45A2 2 0 0 0 7 17h12v-2H7.42a.25.25 0 0 1-.22-.37L8.1 13h7.45a2 2 0 0 0 1.75-1.03l3.58-6.49A1 1 0 0 0 20 4H5.21l-.94-2H1zm16 16a2 2 0 1 0 0 4 2 2 0 0 0 0-4z',
    p,
    'cart',
  );
export const PlayRoundedIcon = (p: IconProps) =>
  pathIcon(
    'M8 6.82v10.36c0 .79.87 1.27 1.54.84l8.14-5.18a1 1 0 0 0 0-1.69L9.54 5.98A1 1 0 0 0 8 6.82z',
    p,
    'play',
  );
