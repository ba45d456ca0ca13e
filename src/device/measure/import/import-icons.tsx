import { type IconProps, pathIcon } from '../../../components/small-views/icons';

/** The mark of a chosen row. */
export const CheckCircleIcon = (p: IconProps) =>
  pathIcon(
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1.3 14.3a1 1 0 0 1-1.4 0L6.7 13.7a1 1 0 1 1 1.4-1.4L10 14.17l5.9-5.9a1 1 0 1 1 1.4 1.42l-6.6 6.6z',
    p,
    'check-circle',
  );

/** The mark of a row that can be chosen. */
export const RadioIcon = (p: IconProps) =>
  pathIcon('M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z', p, 'radio');

export const ArrowUpIcon = (p: IconProps) =>
  pathIcon('M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z', p, 'arrow-up');

/** Stands in for a device without a picture. */
export const DevicesIcon = (p: IconProps) =>
  pathIcon(
    'M4 6h18V4H4a2 2 0 0 0-2 2v11H0v3h14v-3H4V6zm19 2h-6a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1V9a1 1 0 0 0-1-1zm-1 9h-4v-7h4v7z',
    p,
    'devices',
  );
