/** The brew part of the bean detail page: the method switch and the action bar with its summary. */
import { formatThinDouble } from '../../foundation/numbers';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { leftToRight } from '../../ui/direction';
import { BeanChipFrame, BeanChipPill, gap } from './bean-detail-kit';
import type { BeanDetailViewData } from './bean-detail-record';
import type { BrewAdvice } from './brew-advice';
import type { BrewMethodNode } from './brew-method-config';
import styles from './brew-method-views.module.css';
import { formatBrewRatio, formatParticleSizeUm } from './formatters';

/** The one-line summary above "Start brewing": the advice's values, each falling back to the record's. */
export function brewBarSummary(view: BeanDetailViewData, advice: BrewAdvice | null): string {
  // Tests for null and undefined instead of truthiness, so an advised 0 is kept and does not give
  // way to the record's value. Without an advice the optional chaining below yields undefined and
  // the record's value is taken.
  const pick = <T,>(own: T | null | undefined, rec: T | null) =>
    advice && own !== null && own !== undefined ? own : rec;
  const t = pick(advice?.temperature, view.temperature);
  const r = pick(advice?.brewRatio, view.brewRatio);
  const s = pick(advice?.brewTime, view.brewTime);
  const d = pick(advice?.doseWeight, view.doseWeight);
  // Grind does not go through pick: the presence of an advice alone decides. When its particle
  // size formats to an empty string the part is left out, and the record's label is not brought
  // back.
  const p = advice ? formatParticleSizeUm(advice.particleSize) : view.grindParticleLabel;
  const parts: string[] = [];
  // Missing values add no part, so the joined text has no empty slots between separators.
  if (t !== null) parts.push(`${formatThinDouble(t)}℃`);
  if (r !== null) parts.push(formatBrewRatio(r));
  // Seconds are cut, not rounded: 28.7 shows as 28s.
  if (s !== null) parts.push(`${Math.trunc(s)}s`);
  if (d !== null) parts.push(`${formatThinDouble(d)}g`);
  if (p !== '') parts.push(p);
  // Empty when every value is missing; BeanBrewActionBar relies on that to drop the separator and
  // the span.
  return parts.join(' / ');
}

export function BeanBrewActionBar({
  view,
  advice,
  methodLabel,
  onBrew,
}: {
  /**
   * Null leaves out the whole summary box, method label included, while the button is drawn either
   * way.
   */
  view: BeanDetailViewData | null;
  advice: BrewAdvice | null;
  methodLabel: string;
  onBrew: () => void;
}) {
  const summary = view ? brewBarSummary(view, advice) : '';
  return (
    <div data-testid="beanBrewSafeArea" className={styles.actionBar}>
      {view ? (
        <div data-testid="beanBrewSummary" className={styles.summary}>
          {methodLabel}
          {methodLabel !== '' && summary !== '' ? '  ·  ' : ''}
          {summary !== '' ? <span {...leftToRight}>{summary}</span> : null}
        </div>
      ) : null}
      {gap(10)}
      <button
        type="button"
        data-testid="beanStartBrewing"
        data-click-id="coffee_bean_detail.brew_action_bar.brew"
        onClick={click0('coffee_bean_detail.brew_action_bar.brew', onBrew)}
        className={styles.beanBrewActionBarButton}
      >
        {tr('CoffeeBeanDetail.StartBrewing')}
      </button>
    </div>
  );
}

/**
 * Keeps no selection of its own: a tap hands the whole node to the callback, and the highlight
 * moves only when the caller passes a new selectedParent or selectedChild.
 */
export function BeanBrewMethodSwitch({
  parents,
  selectedParent,
  onParent,
  methods: children,
  selectedChild,
  onChild,
}: {
  parents: readonly BrewMethodNode[];
  /**
   * Compared with itemValue, not with the label; a value that matches no parent leaves every pill
   * dim.
   */
  selectedParent: string;
  onParent: (n: BrewMethodNode) => void;
  /** The children of the selected parent. */
  methods: readonly BrewMethodNode[];
  selectedChild: string;
  onChild: (n: BrewMethodNode) => void;
}) {
  // One filled list is enough to draw the switch; the gap of 12 further down needs both.
  if (parents.length === 0 && children.length === 0) return null;
  return (
    <div data-testid="beanBrewMethodSwitch">
      {parents.length > 0 ? (
        <BeanChipFrame>
          <div className={styles.methods}>
            {parents.map((p) => (
              <BeanChipPill
                key={p.itemValue}
                label={p.displayLabel}
                textKey={`beanBrewParent_${p.itemValue}`}
                tone={p.itemValue === selectedParent ? 'lit' : 'dim'}
                clickId="coffee_bean_detail.brew_method_switch.select_category"
                onTap={click0('coffee_bean_detail.brew_method_switch.select_category', () => onParent(p))}
              />
            ))}
          </div>
        </BeanChipFrame>
      ) : null}
      {parents.length > 0 && children.length > 0 ? gap(12) : null}
      {children.length > 0 ? (
        <div className={styles.childMethods}>
          {children.map((c) => {
            // Both states share one class name, so data-selected is what tells the chosen chip
            // apart in the markup.
            const on = c.itemValue === selectedChild;
            return (
              <button
                type="button"
                key={c.itemValue}
                data-testid={`beanBrewChild_${c.itemValue}`}
                data-selected={on ? 'true' : 'false'}
                data-click-id="coffee_bean_detail.brew_method_switch.select_method"
                onClick={click0('coffee_bean_detail.brew_method_switch.select_method', () => onChild(c))}
                className={styles.childChip}
              >
                {c.displayLabel}
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
