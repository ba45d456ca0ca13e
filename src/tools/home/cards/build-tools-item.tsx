import { memo, type ReactNode, useMemo } from 'react';
import { ToolHomeJiggle } from '../../../components/animated/tool-home-jiggle';
import { elementRect, useUnifiedMenuTrigger } from '../../../components/unified-menu/unified-menu';
import type { UnifiedMenuItemMap } from '../../../components/unified-menu/unified-menu-logic';
import { znForward } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { click0, click1 } from '../../../net/click';
import { firstScreenImageUrl } from '../../../ui/image/first-screen-images';
import { inlineDrawing } from '../../../ui/image/inline-drawings';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { css } from '../../../ui/palette';
import type { ToolCardParts } from '../../common/cards/tool-card-slots';
import type { ZNToolKey, ZNToolViewMode } from '../tool-items';
import type { ZNToolsController } from '../tools-controller';
import styles from './build-tools-item.module.css';
import { cardDrawingMarkup } from './card-drawings';
import { toolSizeItems, toolViewModeOf, type ZNToolSizeItem } from './card-sizes';
import { toolController } from './tool-controller';

const ICON_BACKGROUND = 0xff595a4a;

const dragPreviewKeys = new Map<string, string>();

/** The key by which the card list finds a card's picture for a drag; one per tool for the app's life. */
export function dragPreviewKeyFor(toolKey: string): string {
  let key = dragPreviewKeys.get(toolKey);
  if (key === undefined) {
    key = `tool-card-${dragPreviewKeys.size}`;
    dragPreviewKeys.set(toolKey, key);
  }
  return key;
}

/** What the grid reads of the tools controller for one card, and hands it as its props. */
export interface ToolCardState {
  viewMode: ZNToolViewMode;
  /** The tools home is edited: the cards rock and a tap leaves edit mode. */
  editing: boolean;
  /** A long press may hand the card over to a drag. */
  mayDrag: boolean;
}

/** A card's state as the controller has it now; read by an observer, which builds the card again on a change. */
export function toolCardState(c: ZNToolsController, toolKey: ZNToolKey): ToolCardState {
  const editing = c.isToolHomeEditMode;
  return { viewMode: c.viewModeOf(toolKey), editing, mayDrag: c.canReorderToolsHome && !editing };
}

export interface BuildToolsItemProps extends ToolCardState {
  toolKey: ZNToolKey;
  title: string;
  /** Path of the SVG icon. */
  icon: string;
  /** ARGB fill of the icon tile. */
  iconBackground?: number;
  /** Shown under the header in the medium and large sizes. */
  body?: ReactNode;
  headerRight?: ReactNode;
  /**
   * The parts the tool registered; their body and header part stand in for
   * `body` and `headerRight`, their open and size handlers for `onOpen` and `onSizeSelected`.
   */
  parts?: ToolCardParts;
  /** Opened from the bottom by a tap when there is no `onOpen`. */
  route?: string;
  onOpen?: () => void;
  /** Runs when the user picks a size, before the size is stored. */
  onSizeSelected?: (item: ZNToolSizeItem) => void;
  /** The card's own click ids of its open and size-menu handlers, recorded besides the frame's. */
  clickIds?: { open?: string; sizeSelected?: string };
  /** Tests only: the controller; the registered one otherwise. */
  controller?: ZNToolsController;
}

/**
 * The frame every tool card stands in: header with icon and title, the body
 * in the larger sizes, the size menu on a long press, rocking while the
 * tools home is edited, and the tap that opens the tool. It follows no store
 * itself: the grid reads each card's state and builds again only a card whose
 * props changed (ten observers were a good part of the first build).
 */
export const BuildToolsItem = memo(function BuildToolsItem(props: BuildToolsItemProps) {
  const c = props.controller ?? toolController();
  const { toolKey, viewMode: mode, editing, mayDrag, parts } = props;
  const items = toolSizeItems(toolKey);
  const current = items.find((item) => item.id === mode) ?? null;
  // a card without registered parts stands in the small size whatever is stored
  const partMode = parts ? mode : 'small';
  const Body = parts?.body;
  const HeaderRight = parts?.headerRight;
  const Overlay = parts?.overlay;
  const partBody = useMemo(() => (Body ? <Body viewMode={partMode} /> : undefined), [Body, partMode]);
  const partHeader = useMemo(
    () => (HeaderRight ? <HeaderRight viewMode={partMode} /> : undefined),
    [HeaderRight, partMode],
  );
  const overlay = useMemo(() => (Overlay ? <Overlay viewMode={partMode} /> : null), [Overlay, partMode]);
  const body = props.body ?? partBody;
  const headerRight = props.headerRight ?? partHeader;
  const showBody = (mode === 'medium' || mode === 'large') && body !== undefined;
  const { title, icon, iconBackground } = props;
  // entering edit mode rocks every card at once: the content itself is not built again
  const content = useMemo(
    () => (
      <div data-tool-card-frame="" className={styles.card}>
        {header({ title, icon, iconBackground: iconBackground ?? ICON_BACKGROUND, headerRight })}
        {showBody ? body : null}
        {overlay}
      </div>
    ),
    [title, icon, iconBackground, headerRight, body, showBody, overlay],
  );

  const onTap = click0('tools.entry_build_item.exit_tool_home_edit_mode', () => {
    if (c.isToolHomeEditMode) {
      c.exitToolHomeEditMode();
      return;
    }
    const { route } = props;
    const onOpen = props.onOpen ?? props.parts?.onOpen;
    const open = onOpen ?? (route ? () => void znForward(route, { isDialog: true }) : null);
    if (open === null) return;
    const openId = props.clickIds?.open;
    if (openId) click0(openId, open)();
    else open();
  });
  const onSelected = click1('tools.entry_build_item.menu_selected', (item: UnifiedMenuItemMap) => {
    const chosen = item as ZNToolSizeItem;
    const sizeId = props.clickIds?.sizeSelected;
    const handler = props.onSizeSelected ?? props.parts?.onSizeSelected;
    if (sizeId) click0(sizeId, () => handler?.(chosen))();
    else handler?.(chosen);
    c.setToolsViewMode(toolKey, toolViewModeOf(chosen.value));
  });

  // the size menu sits on the card's own face: no wrapper of its own, and no state until first used
  const menu = useUnifiedMenuTrigger<UnifiedMenuItemMap>(
    {
      dataList: items,
      labelKey: 'label',
      valueKey: 'id',
      initialValue: current,
      triggerMode: 'longPressed',
      showAtTapPosition: true,
      alignment: 'center',
      maxWidth: u(140),
      disabled: editing,
      onTap: () => onTap(),
      onSelected: (item) => onSelected(item),
      onLongPressMove: mayDrag ? () => c.beginToolHomeReorder(toolKey) : null,
      handoffKey: mayDrag && items.length > 0 ? toolKey : null,
    },
    elementRect,
  );

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the title button inside is the card's control; its taps bubble here
    <div
      {...menu}
      data-drag-preview={dragPreviewKeyFor(toolKey)}
      data-tool-card={toolKey}
      data-view-mode={mode}
      data-click-id="tools.entry_build_item.exit_tool_home_edit_mode"
      // a held finger opens the size menu, not the browser's own
      onContextMenu={(e) => e.preventDefault()}
      className={`zn-tap ${styles.hold}`}
    >
      {/* the rocking wrapper is drawn here, not mounted as a component of its own per card */}
      {ToolHomeJiggle({ enabled: editing, children: content })}
    </div>
  );
});

/** The small card's measures in design units, which the grid's least tile is made of; the sheet draws the same. */
export const CARD_PADDING = 12;
export const CARD_ICON = 39;
export const CARD_GAP = 12;
export const CARD_TITLE_SIZE = 13;
export const CARD_TITLE_LINE_HEIGHT = 1.24;

// each tool's address, looked up once: the cards of a build read the same few
const iconUrls = new Map<string, string | undefined>();

function iconUrl(path: string): string | undefined {
  if (!iconUrls.has(path)) iconUrls.set(path, firstScreenImageUrl(path));
  return iconUrls.get(path);
}

/**
 * The tool's drawing on its tile, drawn inline over the tile's fill: no placeholder to draw, no
 * document of its own to parse, no second build once it has loaded. A tool without one of the
 * tools' drawings shows its picture by address.
 */
function cardIcon(path: string): ReactNode {
  const markup = cardDrawingMarkup(path);
  if (markup !== undefined) return inlineDrawing(markup, styles.picture);
  const url = iconUrl(path);
  if (url === undefined) return znLoadImage(path, { width: u(39), height: u(39) });
  return <img src={url} alt="" decoding="async" className={styles.picture} />;
}

/**
 * A name with each hyphen kept on the line of the letter before it: a word
 * too long for the card is broken where it overflows, and that break must not
 * start the next line with the hyphen ("Brühverhältnis" / "-Rechner").
 */
export function withHyphensHeld(name: string): ReactNode {
  const parts = name.split(/(\S-)/);
  if (parts.length === 1) return name;
  return parts.map((part, i) =>
    i % 2 === 1 ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed text, in order
      <span key={i} className={styles.held}>
        {part}
      </span>
    ) : (
      part
    ),
  );
}

/** The card's header; built with the content it sits in, not as a component of its own per card. */
function header(props: { title: string; icon: string; iconBackground: number; headerRight?: ReactNode }) {
  return (
    <div className={styles.head}>
      {/* the title is the card's name for keyboards and readers; its click is the card's tap */}
      <button
        type="button"
        data-click-id="tools.entry_build_item.exit_tool_home_edit_mode"
        className={styles.open}
      >
        <span className={styles.icon} style={{ backgroundColor: css(props.iconBackground) }}>
          {cardIcon(props.icon)}
        </span>
        <span data-tool-name="" className={styles.title}>
          {withHyphensHeld(props.title)}
        </span>
      </button>
      {props.headerRight !== undefined ? <div className={styles.right}>{props.headerRight}</div> : null}
    </div>
  );
}
