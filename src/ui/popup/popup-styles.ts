import { u } from '../../foundation/window';
import { fontStyle } from '../fonts';
import { zncolor_white } from '../palette';
import type { ZNTextStyle } from './text-measure';

/** Row text of the option list and the menu: white, 16 design px, medium. */
export function znOptionListPopupItemStyle(): ZNTextStyle {
  return {
    color: zncolor_white,
    fontSize: u(16),
    fontWeight: 500,
    letterSpacing: 0.3,
    fontFamily: fontStyle('GothicA1-Medium').fontFamily,
  };
}

/** Header text of the option list: light grey, 16 design px, bold. */
export function znOptionListPopupTitleStyle(): ZNTextStyle {
  return {
    color: 0xffe8eaed,
    fontSize: u(16),
    fontWeight: 700,
    letterSpacing: 0.3,
    fontFamily: fontStyle('GothicA1-Bold').fontFamily,
  };
}
