import { port } from '../platform/ports';

/** What the me tab needs of the tab shell above it. */
export interface MeTabShell {
  /** The bottom bar's selected index; observable, so a reaction follows each switch. */
  navbarIndex(): number;
  /** Where the me tab sits among the visible tabs (it moves when the store tab is hidden). */
  meTabIndex(): number;
}

export const ME_TAB_SHELL = port<MeTabShell>(
  'MeTabShell',
  'the me tab refreshes the credits when the user switches to it',
);
