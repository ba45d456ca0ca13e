import { withAlpha, zncolor_romanSilver } from '../../../ui/palette';

/** Background of chips, lists and buttons inside tool cards. */
export const itemBgColor = withAlpha(zncolor_romanSilver, 0.2);
/** Dividers between rows inside tool cards. */
export const dividColor = withAlpha(zncolor_romanSilver, 0.3);
