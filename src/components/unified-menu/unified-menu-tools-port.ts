import { token } from '../../platform/registry';

/**
 * What the unified menu tells the tools tab's controller: how many menus are
 * open, and which tool card's menu is. The tools controller registers itself
 * under this token; without it the menu skips both silently.
 */
export interface UnifiedMenuToolsPort {
  incrementUnifiedMenuCount(): void;
  /** Never below 0. */
  decrementUnifiedMenuCount(): void;
  /** The card whose menu is open, or none; stored only when it differs. */
  setToolHomeMenuHandoffOpen(key: string | null): void;
}

export const UNIFIED_MENU_TOOLS = token<UnifiedMenuToolsPort>('ZNToolsController');
