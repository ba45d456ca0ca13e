import { znForward } from '../../foundation/navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZnLoadImage } from '../../ui/image/zn-load-image';
import { cssColor, StoreColors } from '../kit/store-colors';
import { trCount, trFill } from './catalogue-texts';
import { type ToolMeta, toolCardsFor } from './compatible-tools';

/** Opens the tool's page with a back button to the product; a tool not built shows its placeholder there. */
function openTool(meta: ToolMeta): void {
  void znForward(meta.route, { params: { showBackButtonLeading: true } });
}

/** "Works With": a card per tool of the variant's list that the app knows. */
export function CompatibleToolsSection({
  toolList,
  specName,
}: {
  toolList: readonly string[] | null;
  specName: string;
}) {
  const cards = toolCardsFor(toolList);
  if (cards.length === 0) return null;
  return (
    <section data-compatible-tools="" style={{ marginTop: u(16) }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <span
          style={{
            fontSize: u(11),
            fontWeight: 700,
            letterSpacing: '0.08em',
            color: cssColor(StoreColors.muted),
          }}
        >
          {tr('store.works_with')}
        </span>
        <span data-tools-count="" style={{ fontSize: u(12), color: cssColor(StoreColors.muted) }}>
          {trCount('store.works_with_tools_count', 'store.works_with_tools_count_plural', cards.length)}
        </span>
      </div>
      <p
        style={{ margin: `${u(6)}px 0 ${u(10)}px`, fontSize: u(12), color: cssColor(StoreColors.secondary) }}
      >
        {trFill('store.works_with_hint', { name: specName })}
      </p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: u(8) }}>
        {cards.map((meta, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a key listed twice gives two cards
            key={`${meta.key}-${i}`}
            type="button"
            data-tool-card={meta.key}
            data-click-id="store.product_detail_compatible_tools.open_tool"
            onClick={click0('store.product_detail_compatible_tools.open_tool', () => openTool(meta))}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: u(12),
              padding: u(12),
              borderRadius: u(12),
              border: 'none',
              background: cssColor(StoreColors.card),
              textAlign: 'start',
              color: '#fff',
            }}
          >
            <span
              style={{
                width: u(40),
                height: u(40),
                borderRadius: u(10),
                flex: 'none',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: cssColor(((0x33 << 24) | (meta.color & 0xffffff)) >>> 0),
              }}
            >
              <ZnLoadImage source={meta.icon} width={u(24)} height={u(24)} />
            </span>
            <span style={{ flex: 1, minWidth: 0 }}>
              <span
                style={{
                  display: 'block',
                  fontWeight: 700,
                  fontSize: u(14),
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {tr(meta.nameKey)}
              </span>
              {meta.descKey !== '' ? (
                <span
                  style={{
                    display: 'block',
                    fontSize: u(12),
                    color: cssColor(StoreColors.muted),
                    marginTop: u(2),
                  }}
                >
                  {tr(meta.descKey)}
                </span>
              ) : null}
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
