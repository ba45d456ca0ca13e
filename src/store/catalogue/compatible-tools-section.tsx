/*
 * Turns a variant's list of tool keys into a titled block of buttons, one for each key that the
 * tool table knows. The keys pass through toolCardsFor, and the count, icons, texts and tap
 * targets all come from its result. A tap runs through click0 under one shared click id and then
 * openTool, which navigates by the card's route. The section keeps no state, so its output follows
 * from its props and the translations.
 */
import { znForward } from '../../foundation/navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZnLoadImage } from '../../ui/image/zn-load-image';
import { cssColor, StoreColors } from '../kit/store-colors';
import { trCount, trFill } from './catalogue-texts';
import { type ToolMeta, toolCardsFor } from './compatible-tools';
import styles from './compatible-tools-section.module.css';

/** Opens the tool's page with a back button to the product; a tool not built shows its placeholder there. */
function openTool(meta: ToolMeta): void {
  // The handler does not wait for the navigation, and nothing here reacts to how it ends.
  void znForward(meta.route, { params: { showBackButtonLeading: true } });
}

/** "Works With": a card per tool of the variant's list that the app knows. */
export function CompatibleToolsSection({
  toolList,
  specName,
}: {
  /**
   * Null and an empty list end the same way: no section at all.
   */
  toolList: readonly string[] | null;
  /**
   * Only fills the name slot of the hint; it plays no part in choosing cards.
   */
  specName: string;
}) {
  // Later steps count these cards, not toolList: a list of NOTE and one unknown key shows one card
  // and a count of 1.
  const cards = toolCardsFor(toolList);
  if (cards.length === 0) return null;
  // The icon's background keeps the tool's RGB and swaps its alpha for 0x33, a fifth opaque:
  // 0xfff49f0a becomes 0x33f49f0a.
  return (
    <section data-compatible-tools="" className={styles.compatibleToolsSectionSection}>
      <div className={styles.head}>
        <span className={styles.heading}>{tr('store.works_with')}</span>
        <span data-tools-count="" className={styles.count}>
          {trCount('store.works_with_tools_count', 'store.works_with_tools_count_plural', cards.length)}
        </span>
      </div>
      <p className={styles.hint}>{trFill('store.works_with_hint', { name: specName })}</p>
      <div className={styles.tools}>
        {cards.map((meta, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a key listed twice gives two cards
            key={`${meta.key}-${i}`}
            type="button"
            data-tool-card={meta.key}
            data-click-id="store.product_detail_compatible_tools.open_tool"
            onClick={click0('store.product_detail_compatible_tools.open_tool', () => openTool(meta))}
            className={styles.compatibleToolsSectionButton}
          >
            <span
              style={{ background: cssColor(((0x33 << 24) | (meta.color & 0xffffff)) >>> 0) }}
              className={styles.toolIcon}
            >
              <ZnLoadImage source={meta.icon} width={u(24)} height={u(24)} />
            </span>
            <span className={styles.toolTexts}>
              <span className={styles.toolName}>{tr(meta.nameKey)}</span>
              {meta.descKey !== '' ? <span className={styles.toolDesc}>{tr(meta.descKey)}</span> : null}
            </span>
            <svg width={u(16)} height={u(16)} viewBox="0 0 24 24" aria-hidden="true">
              <title>{tr(meta.nameKey)}</title>
              <path d="M9 5l7 7-7 7" stroke={cssColor(StoreColors.muted)} strokeWidth="2" fill="none" />
            </svg>
          </button>
        ))}
      </div>
    </section>
  );
}
