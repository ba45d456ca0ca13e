import { ZNAnimatedNumberSwitch } from '../../components/animated/zn-animated-number-switch';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { trCounts } from './badges/store-badges';
import styles from './quantity-stepper.module.css';
import { StoreColors } from './store-colors';
import { StorePressScale } from './store-controls';
import { StoreAddIcon, StoreRemoveIcon } from './store-icons';

export interface QuantityStepperProps {
  value: number;
  /** Shown in the minimum tip; the bound of minus itself is 1. */
  min: number;
  max: number;
  onChanged: (value: number) => void;
  /** Called instead of the minimum tip (the cart asks whether to remove the line). */
  onMinusAtMin?: (() => void) | null;
  showMaxTip?: boolean;
  maxTip?: string | null;
}

/** What a tap on each button does: a new value, a callback, a tip, or nothing at all (no action). */
export function stepperActions(p: QuantityStepperProps): {
  minus: { run: () => void; dim: boolean };
  plus: { run: (() => void) | null; dim: boolean };
} {
  const minus =
    p.value > 1
      ? { run: () => p.onChanged(p.value - 1), dim: false }
      : p.onMinusAtMin
        ? { run: p.onMinusAtMin, dim: false }
        : { run: () => ZNNotification.showInfo(trCounts('store.quantity_min_tip', { n: p.min })), dim: true };
  const plus =
    p.value < p.max
      ? { run: () => p.onChanged(p.value + 1), dim: false }
      : p.showMaxTip
        ? {
            run: () => ZNNotification.showInfo(p.maxTip ?? trCounts('store.quantity_max_tip', { n: p.max })),
            dim: true,
          }
        : { run: null, dim: true };
  return { minus, plus };
}

/** Minus, the count and plus; the page owns the quantity and draws the stepper again with it. */
export function QuantityStepper(p: QuantityStepperProps) {
  const { minus, plus } = stepperActions(p);
  const button = (name: 'minus' | 'plus', run: (() => void) | null, dim: boolean) => {
    const Icon = name === 'minus' ? StoreRemoveIcon : StoreAddIcon;
    return (
      <StorePressScale
        pressedScale={0.9}
        label={tr(name === 'minus' ? 'store.quantity_decrease' : 'store.quantity_increase')}
        onTap={
          run
            ? click0('store.quantity_stepper.select_item', click0(`store.quantity_stepper.${name}`, run))
            : null
        }
      >
        <span data-stepper={name} data-stepper-dim={dim ? 'true' : 'false'} className={styles.stepButton}>
          {Icon({ size: u(14), color: dim ? StoreColors.disabled : StoreColors.secondary })}
        </span>
      </StorePressScale>
    );
  };
  return (
    <div data-quantity-stepper={p.value} className={styles.stepper}>
      {button('minus', minus.run, minus.dim)}
      <span className={styles.value}>
        <ZNAnimatedNumberSwitch value={p.value} height={18} durationMs={180} alignment="center" />
      </span>
      {button('plus', plus.run, plus.dim)}
    </div>
  );
}
