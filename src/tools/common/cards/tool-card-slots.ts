import { action, observable } from 'mobx';
import type { ComponentType } from 'react';
import { port } from '../../../platform/ports';

/** A card's size on the tools home. */
export type ToolCardViewMode = 'small' | 'medium' | 'large';

export interface ToolCardPartProps {
  /** The size the card stands in now; the body shows only in medium and large. */
  viewMode: ToolCardViewMode;
}

/** What a tool brings to its card on the tools home; the frame (header, size menu, rocking) is the home's. */
export interface ToolCardParts {
  body?: ComponentType<ToolCardPartProps>;
  /** Shown at the end of the header, e.g. the large card's menu chip. */
  headerRight?: ComponentType<ToolCardPartProps>;
  /** Laid over the whole card, e.g. a mark in its corner; positioned by itself. */
  overlay?: ComponentType<ToolCardPartProps>;
  /** What a tap on the card opens instead of the tool's route, e.g. the page on its latest sample. */
  onOpen?: () => void;
  /** Runs when the user picks a size in the card's menu, before the size is stored. */
  onSizeSelected?: (item: { id: string; value: string }) => void;
}

/**
 * The cards' parts by tool key. Each tool's wiring registers its own when it
 * starts; the tools home draws whatever is registered, the frame with the
 * tool's title until then.
 */
export class ZNToolCardSlots {
  private readonly parts = observable.map<string, ToolCardParts>({}, { deep: false });

  readonly register = action((toolKey: string, parts: ToolCardParts): void => {
    this.parts.set(toolKey, parts);
  });

  partsOf(toolKey: string): ToolCardParts | undefined {
    return this.parts.get(toolKey);
  }
}

export const TOOL_CARD_SLOTS = port<ZNToolCardSlots>(
  'ToolCardSlots',
  'each tool hands the tools home the body of its card',
);

/** What a tool's card needs of the tools home. */
export interface ToolCardHost {
  /** Raised by one after each load of the tools layout. */
  toolsIndexDataReadyTick(): number;
  /** Rebuilds the bean manager's card after its categories changed. */
  refreshBeanManagerFolders(): void;
}

export const TOOL_CARD_HOST = port<ToolCardHost>(
  'ToolCardHost',
  'tool cards reload after each load of the tools layout',
);
