import { reaction } from 'mobx';
import { useEffect, useState } from 'react';
import { formatDateOnly } from '../../../foundation/date';
import { type JsonMap, text } from '../../../foundation/json';
import { znForward } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { css, zncolor_gray, zncolor_white } from '../../../ui/palette';
import { dividColor, itemBgColor } from '../../common/cards/card-colors';
import type { ToolCardPartProps } from '../../common/cards/tool-card-slots';
import { ZNFolderController } from '../../common/folders/folder-controller';
import { ZNBeanManagerController } from '../manager/bean-manager-controller';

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

/** The card's second line: country and region, then the date the bean was added. */
export function cardBeanLine(bean: JsonMap): string {
  const origin = [text(bean.countryName).trim(), text(bean.regionName).trim()]
    .filter((t) => t !== '')
    .join(' · ');
  const created =
    typeof bean.createLongTime === 'number' && bean.createLongTime > 0
      ? formatDateOnly(new Date(bean.createLongTime))
      : '';
  return [origin, created].filter((t) => t !== '').join('  ');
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
function CardBeanList() {
  const [beans, setBeans] = useState<readonly JsonMap[]>([]);
  useEffect(() => {
    let generation = 0;
    const controller = ZNBeanManagerController.controller;
    const load = () => {
      const mine = ++generation;
      controller
        .fetchBeanPage(false, { page: 1, size: CARD_PAGE_SIZE })
        .then((page) => {
          if (mine === generation) setBeans(page?.records ?? []);
        })
        .catch(() => {
          // the card keeps what it showed; the request layer reported the failure
        });
    };
    load();
    const stop = reaction(
      () => [controller.beanListRefreshTick, ZNFolderController.to.folderChangeCounter, controller.total],
      load,
    );
    return () => {
      generation = -1;
      stop();
    };
  }, []);
  if (beans.length === 0) {
    return (
      <div style={{ color: css(zncolor_gray), fontSize: u(13), textAlign: 'center', padding: u(16) }}>
        {tr('beanHome.noLots')}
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
          <div style={{ fontSize: u(12), color: css(zncolor_gray) }}>{cardBeanLine(bean)}</div>
        </button>
      ))}
    </div>
  );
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
  return (
    <div style={{ display: 'flex', flexDirection: 'column', maxHeight: u(260), marginTop: u(10) }}>
      <CardBeanList />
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
    </div>
  );
}
