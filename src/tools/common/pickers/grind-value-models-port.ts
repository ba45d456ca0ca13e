import type { ReactNode } from 'react';
import type { ZNGrinderDataModel as ZNDialGrinderModel } from '../../../components/grinder-dial/grinder-data-model';
import type { ZNDialValueSource } from '../../../components/grinder-dial/zn-dial';
import type { ZNDialController } from '../../../components/grinder-dial/zn-dial-controller';
import type { JsonMap } from '../../../foundation/json';
import { port } from '../../../platform/ports';
import type { PickerGrinder } from './equipment-ports';
import type { GrindLevel } from './grinder-common-logic';

/** What the dial views use of one converter's grind value model. */
export interface GrindValueModelView extends ZNDialValueSource {
  readonly id: string;
  readonly dialController: ZNDialController;
  /** The current grinder; an empty one before any was chosen. */
  readonly managerGrinderDetailRes: PickerGrinder & ZNDialGrinderModel;
  hasGrinder(): boolean;
  /** An entry of the observable data map. */
  dataValue(key: string): unknown;
  handChangeGrinder(grinder: PickerGrinder): void;
  updateDialValues(values: JsonMap): void;
  buildMenuWidget(options: {
    placeholder: string;
    dataKey: string;
    displayKey: string;
    fontSize: number;
    list: readonly unknown[];
    disabled?: boolean;
    paddingX?: number;
    maxWidth?: number;
    height?: number;
    onTap?: () => void;
  }): ReactNode;
  buildMultiFunctionalKeyboardInput(disabled: boolean, onImport: (() => void) | null): ReactNode;
  buildValueInput(
    dataKey: string,
    limit: number,
    fontSize: number,
    height: number,
    options: { lineHeight?: number; minWidth?: number; inputType?: number },
  ): ReactNode;
}

/** The grinder converter's models and settings, from the grinder area. */
export interface GrindValueModels {
  /** The one model named "grinderConverter" that both converter pages use. */
  sharedModel(): GrindValueModelView;
  /** The grinder manager's haptic-feedback setting. */
  hapticFeedback(): boolean | null;
  /** The catalogue's grind levels. */
  grindLevels(): readonly GrindLevel[];
}

export const GRIND_VALUE_MODELS = port<GrindValueModels>(
  'tools.common.grindValueModels',
  'the grinder converter value models, haptic setting and grind levels for the grinder dial views',
);
