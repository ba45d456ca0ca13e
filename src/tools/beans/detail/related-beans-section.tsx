/*
 * Shows the beans related to one bean: the roasted lots of a green bean as list rows, or the
 * source green lot of a roasted bean as a card. Type 1 counts as green and every other type as
 * roasted. The section first checks that there is data, then builds its content from the helpers
 * in related-beans. A tap is turned into a code and id link and handed to the caller, provided
 * links may be opened and the record names a target.
 */
import {
  BeanTypeAssetKind,
  beanTypeGreenRoastedAssetPath,
} from '../../../foundation/app-helpers/roast-asset-paths';
import { isMap, type JsonMap, list, text } from '../../../foundation/json';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import { beanDayText } from '../format/bean-format';
import { ZNBeanListItem } from '../list/bean-list-item';
import { formatNumber } from './field-layout';
import {
  type BeanLink,
  canOpenLinkedGreenBean,
  canOpenLinkedRoastedBean,
  hasSourceGreen,
  linkedRoastedBeans,
  linkedRoastedLink,
  linkedSourceGreenBean,
  sourceGreenLink,
} from './related-beans';
import styles from './related-beans-section.module.css';

/** Month/day/year, or year/month/day in Chinese, without leading zeros; "--" for no time (0 is none). */
export function receivedDate(value: unknown): string {
  // a day before 1970 is a time too; digits in a text are no time
  if (typeof value !== 'number' || !Number.isInteger(value) || value === 0) return '--';
  // Whole numbers can still lie outside the range of Date, which ends at 8640000000000000
  // milliseconds; one more gives an invalid date, caught by the next line.
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '--';
  return beanDayText(date);
}

/** Country, farm and process, each "--" when missing. */
export function originText(card: JsonMap): string {
  // The order is fixed and gaps keep their place: with country Kenya, no farm and process Washed
  // the result is "Kenya · -- · Washed".
  return ['countryName', 'farmName', 'process'].map((k) => text(card[k]) || '--').join(' · ');
}

/** The green lot a roasted bean was roasted from. */
export function SourceGreenCoffeeCard({ card, onTap }: { card: JsonMap; onTap?: () => void }) {
  const moisture = formatNumber(card.moisture, '--');
  const body = (
    <div className={styles.card}>
      <ZnLoadImage
        source={beanTypeGreenRoastedAssetPath(1, BeanTypeAssetKind.svg)}
        width={u(40)}
        height={u(40)}
      />
      <div className={styles.cardText}>
        <div className={styles.cardHead}>
          <span className={styles.sourceName}>{text(card.sourceName)}</span>
          <span className={styles.moisture}>
            {`${moisture}%`} <span className={styles.moistureLabel}>{tr('beanAdd.Moisture')}</span>
          </span>
        </div>
        <div
          className={styles.receivedText}
        >{`${tr('beanManager.received')} ${receivedDate(card.receivedLongTime)}`}</div>
        <div className={styles.origin}>{originText(card)}</div>
      </div>
    </div>
  );
  // Without onTap the card is a plain div, so it offers no button to focus or press. Both forms
  // carry the same data attribute and class.
  return onTap ? (
    <button
      type="button"
      data-source-green-card
      onClick={click0('tools.bean_manager_detail_source_green_coffee_card.open_details', onTap)}
      className={styles.sourceCard}
    >
      {body}
    </button>
  ) : (
    <div data-source-green-card className={styles.sourceCard}>
      {body}
    </div>
  );
}

export interface BeanDetailRelatedBeansSectionProps {
  bean: JsonMap;
  /**
   * Applies to both kinds of link; when false, rows and card are still shown but cannot be tapped.
   */
  canOpenLinks: boolean;
  /** Opens a related bean's detail, view-only. */
  onOpen: (link: BeanLink) => void;
}

/** Whether the section has anything to show. */
export function relatedBeansHaveData(bean: JsonMap): boolean {
  // Must use the same type test as the section, or the check would look at one kind of relation
  // and the section draw the other.
  return bean.type === 1 ? linkedRoastedBeans(bean).length > 0 : hasSourceGreen(bean);
}

/**
 * Returns the translated title, not a key, so the result must not go through tr again.
 */
const sectionTitleKey = (isGreenBean: boolean): string =>
  tr(isGreenBean ? 'beanDetail.roastedBeans' : 'beanDetail.sourceGreenCoffee');

/** A green bean's roasted lots, or a roasted bean's source green lot. */
export function BeanDetailRelatedBeansSection({
  bean,
  canOpenLinks,
  onOpen,
}: BeanDetailRelatedBeansSectionProps) {
  // Ensures that no title appears above an empty list or a blank card.
  if (!relatedBeansHaveData(bean)) return null;
  const isGreenBean = bean.type === 1;
  const title = sectionTitleKey(isGreenBean);
  // Takes the raw linkList item, since the code and id may sit in its nested maps, which the built
  // row does not carry.
  const openLinkedRoastedBeanDetail = (item: JsonMap) => onOpen(linkedRoastedLink(item));
  const openLinkedGreenBeanDetail = () => onOpen(sourceGreenLink(bean));
  let content: React.ReactNode;
  if (isGreenBean) {
    // rows and items keep the same order
    const items = list(bean.linkList).filter(isMap);
    // Built from the same list with the same isMap filter, one row per item, so index i means the
    // same bean in both. A filter or sort added to one side alone would make a tap open the wrong
    // bean.
    const rows = linkedRoastedBeans(bean);
    content = rows.map((row, i) => {
      const item = items[i] ?? {};
      return (
        <ZNBeanListItem
          // biome-ignore lint/suspicious/noArrayIndexKey: linked rows may share codes or have none
          key={i}
          bean={row}
          enableTap={canOpenLinks && canOpenLinkedRoastedBean(item)}
          onTap={click0(
            'tools.bean_manager_detail_related_beans_section.open_linked_roasted_bean_detail',
            () => openLinkedRoastedBeanDetail(item),
          )}
        />
      );
    });
  } else {
    // Passing undefined for onTap is what makes the card untappable when links are off or the bean
    // names neither a source code nor a source id.
    content = (
      <SourceGreenCoffeeCard
        card={linkedSourceGreenBean(bean)}
        onTap={
          canOpenLinks && canOpenLinkedGreenBean(bean)
            ? click0(
                'tools.bean_manager_detail_related_beans_section.open_linked_green_bean_detail',
                openLinkedGreenBeanDetail,
              )
            : undefined
        }
      />
    );
  }
  return (
    <section aria-label={title} className={styles.beanDetailRelatedBeansSectionSection}>
      <h3 className={styles.title}>{title}</h3>
      {content}
    </section>
  );
}
