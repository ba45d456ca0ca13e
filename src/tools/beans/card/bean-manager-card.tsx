import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ZNAccordionMenu } from '../../../components/panels/accordion-menu';
import type { ZNAccordionMenuItem } from '../../../components/panels/accordion-menu-logic';
import { ZNDate } from '../../../foundation/date';
import { type JsonMap, text } from '../../../foundation/json';
import { znForward } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { css, zncolor_gray, zncolor_white } from '../../../ui/palette';
import { dividColor, itemBgColor } from '../../common/cards/card-colors';
import type { ToolCardPartProps } from '../../common/cards/tool-card-slots';
import { ZNFolderController } from '../../common/folders/folder-controller';
import { preloadBeanListPage } from '../list/bean-list-pages';
import { ZNBeanManagerController } from '../manager/bean-manager-controller';
import { BeanCardSelection } from './bean-card-selection';

const CARD_PAGE_SIZE = 100;

function openAddPage(type: 1 | 2): void {
  void znForward('/tools/bean_manager/add_bean', { params: { type } });
}

function openBean(bean: JsonMap): void {
  void znForward('/tools/bean_manager/detail', {
    isDialog: true,
    params: { code: text(bean.code), beanType: bean.type, beanName: bean.name },
  });
}

/** "Received" and the day the bean was added, in the app language's date form; "--" without a day. */
export function receivedText(bean: JsonMap): string {
  const received = tr('beanManager.received');
  const raw = text(bean.createLongTime).trim();
  const ms = /^\d+$/.test(raw) ? Number(raw) : 0;
  if (ms === 0) return `${received}--`;
  return `${received} ${ZNDate.toLocaleDate(new Date(ms))}`;
}

/** Country, region and category, those that are set. */
export function originText(bean: JsonMap): string {
  return [bean.countryName, bean.regionName, bean.folderName]
    .map((v) => text(v).trim())
    .filter((t) => t !== '')
    .join(' · ');
}

function ActionButton({
  label,
  clickId,
  type,
  height,
}: {
  label: string;
  clickId: string;
  type: 1 | 2;
  height?: number;
}) {
  return (
    <button
      type="button"
      className="zn-tap"
      data-click-id={clickId}
      onClick={click0(clickId, () => openAddPage(type))}
      style={{
        flex: 1,
        width: '100%',
        height: height === undefined ? undefined : u(height),
        padding: `${u(10)}px 0`,
        border: 'none',
        borderRadius: u(8),
        background: css(itemBgColor),
        color: css(zncolor_white),
        fontSize: u(14),
        fontWeight: 600,
      }}
    >
      {label}
    </button>
  );
}

/**
 * The large card's beans. Its own result, never the list page's: a card
 * that shared the list's records showed whatever page loaded last.
 */
const CardBeanList = observer(function CardBeanList({ selection }: { selection: BeanCardSelection }) {
  const [beans, setBeans] = useState<readonly JsonMap[]>([]);
  useEffect(() => {
    let generation = 0;
    const controller = ZNBeanManagerController.controller;
    const load = () => {
      const mine = ++generation;
      controller
        .fetchBeanPage(false, { page: 1, size: CARD_PAGE_SIZE, ...selection.filter() })
        .then((page) => {
          if (mine === generation) setBeans(page?.records ?? []);
        })
        .catch(() => {
          // the card keeps what it showed; the request layer reported the failure
        });
    };
    load();
    const stop = reaction(
      // a choice in the header's accordion raises the tick and starts afresh
      () => [
        controller.beanListRefreshTick,
        ZNFolderController.to.folderChangeCounter,
        controller.total,
        selection.tick,
      ],
      load,
    );
    return () => {
      generation = -1;
      stop();
    };
  }, [selection]);
  if (beans.length === 0) {
    return (
      <div style={{ color: css(zncolor_gray), fontSize: u(13), textAlign: 'center', padding: u(16) }}>
        {tr('common.noData')}
      </div>
    );
  }
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {beans.map((bean, i) => (
        <button
          key={text(bean.code) || String(i)}
          type="button"
          className="zn-tap"
          data-click-id="tools.entry_bean_manager.open_bean"
          onClick={click0('tools.entry_bean_manager.open_bean', () => openBean(bean))}
          style={{
            display: 'block',
            width: '100%',
            textAlign: 'start',
            padding: `${u(8)}px 0`,
            border: 'none',
            borderBottom: `1px solid ${css(dividColor)}`,
            background: 'transparent',
            color: css(zncolor_white),
          }}
        >
          <div style={{ fontSize: u(14), fontWeight: 600 }}>{text(bean.name) || '--'}</div>
          <div style={{ fontSize: u(13), color: css(zncolor_gray), marginTop: u(5) }}>
            {receivedText(bean)}
          </div>
          {originText(bean) !== '' ? (
            <div style={{ fontSize: u(13), color: css(zncolor_gray), marginTop: u(5) }}>
              {originText(bean)}
            </div>
          ) : null}
        </button>
      ))}
    </div>
  );
});

/** The list is the card's likeliest next step: its code loads right after the card is drawn. */
function usePreloadedBeanList(): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void preloadBeanListPage(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
}

/** The bean manager's card body: quick add buttons, and in the large card the user's beans. */
export function BeanManagerCardBody({ viewMode }: ToolCardPartProps) {
  if (viewMode === 'small') return null;
  if (viewMode === 'medium') {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: u(10), marginTop: u(10) }}>
        <ActionButton
          label={tr('beanManager.newGreen')}
          clickId="tools.entry_bean_manager.open_tool_add_page"
          type={1}
        />
        <ActionButton
          label={tr('beanManager.newRoasted')}
          clickId="tools.entry_bean_manager.open_tool_add_page_medium_view"
          type={2}
        />
      </div>
    );
  }
  return <LargeBody />;
}

const LargeBody = observer(function LargeBody() {
  const selection = beanCardSelection();
  const type = selection.beanType;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', maxHeight: u(260), marginTop: u(10) }}>
      <CardBeanList selection={selection} />
      {type === 0 ? (
        <div style={{ display: 'flex', gap: u(10), marginTop: u(10) }}>
          <ActionButton
            label={tr('beanManager.newGreenBeans')}
            clickId="tools.entry_bean_manager.open_tool_add_page_large_view"
            type={1}
            height={35}
          />
          <ActionButton
            label={tr('beanManager.newRoastedBeans')}
            clickId="tools.entry_bean_manager.open_tool_add_page_alternate"
            type={2}
            height={35}
          />
        </div>
      ) : (
        <div style={{ display: 'flex', marginTop: u(10) }}>
          <ActionButton
            label={tr(type === 1 ? 'beanManager.newGreenBeans' : 'beanManager.newRoastedBeans')}
            clickId="tools.entry_bean_manager.open_tool_add_page_secondary"
            type={type === 1 ? 1 : 2}
            height={35}
          />
        </div>
      )}
    </div>
  );
});

let selectionOfCard: BeanCardSelection | null = null;

/** The one selection the card's list and its header share; its categories follow every folder change. */
export function beanCardSelection(): BeanCardSelection {
  if (selectionOfCard) return selectionOfCard;
  const selection = new BeanCardSelection(tr);
  selectionOfCard = selection;
  const load = () => void selection.loadCategories(ZNFolderController.to);
  reaction(() => ZNFolderController.to.folderChangeCounter, load);
  load();
  return selection;
}

/** The large card's header: a pill with the chosen view that opens the category accordion. */
export const BeanManagerCardChip = observer(function BeanManagerCardChip({ viewMode }: ToolCardPartProps) {
  // the chip's slot is there in every card size, the body only in the larger ones
  usePreloadedBeanList();
  const selection = viewMode === 'large' ? beanCardSelection() : null;
  if (!selection) return null;
  const choose = click1('tools.entry_bean_manager.selected_label_key', (item: ZNAccordionMenuItem) =>
    selection.select(item),
  );
  return (
    <ZNAccordionMenu
      key={`bean_manager_menu_${selection.tick}`}
      items={selection.menuItems()}
      selectedId={selection.itemId ?? 'all'}
      alignment="right"
      onSelected={choose}
    >
      <span
        data-bean-card-chip=""
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          boxSizing: 'border-box',
          maxWidth: u(140),
          height: u(30),
          padding: `0 ${u(10)}px`,
          borderRadius: u(15),
          background: css(itemBgColor),
          color: css(zncolor_white),
          fontSize: u(13),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {selection.label}
      </span>
    </ZNAccordionMenu>
  );
});
