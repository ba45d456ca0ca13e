import { u } from '../../foundation/window';

/** The denser rows of menus anchored to a control: the store's panels and the tools menu. */
export const znAnchorPanelRowHeight = (): number => u(46);
