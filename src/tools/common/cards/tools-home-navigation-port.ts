import { port } from '../../../platform/ports';

/** What the tool cards need of the tab shell and the route stack to know when to reload. */
export interface ToolsHomeNavigation {
  /** Whether the tab at this position among the visible tabs is the tools tab. */
  isToolsTab(index: number): boolean;
  /** The route in front now; "/" is the tab shell. */
  currentRoute(): string;
  /** The route that was in front before the last route change. */
  previousRoute(): string;
}

export const TOOLS_HOME_NAVIGATION = port<ToolsHomeNavigation>(
  'ToolsHomeNavigation',
  'the tool cards reload when the tools tab is chosen again or the user comes back to it from a tool page',
);
