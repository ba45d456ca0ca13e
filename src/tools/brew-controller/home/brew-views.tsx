import { type ReactNode, type UIEvent, useRef } from 'react';
import { useLaidOutWidth } from '../../../components/charts/laid-out-width';
import { ZNListTile } from '../../../components/settings-list/list-tile';
import { ArrowRightIcon } from '../../../components/small-views/icons';
import { ZNEmptyData } from '../../../components/small-views/placeholders';
import { PullToRefresh } from '../../../components/small-views/pull-to-refresh';
import { usePaintedStages } from '../../../foundation/page-loading';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import { ZNShimmer } from '../../../ui/list/zn-scroll-list';
import { showBottomSheet } from '../../../ui/modal/bottom-sheet';
import { useOverlay } from '../../../ui/modal/overlay-route';
import { ZNSheetButton, ZNSheetDialog } from '../../../ui/modal/zn-sheet-dialog';
import { zncolor_error, zncolor_romanSilver } from '../../../ui/palette';
import { ZNBrewMethod, type ZNBrewMethodMember } from '../../common/catalogue/brew-methods';
import styles from './brew-views.module.css';
import { formatBrewControllerBrewsCountText } from './recent-sessions-model';

export const BREW_METHODS: readonly ZNBrewMethodMember[] = Object.values(ZNBrewMethod);

export function methodOfId(id: unknown): ZNBrewMethodMember | null {
  return BREW_METHODS.find((m) => m.id === id) ?? null;
}

/** A full-height page with its head and one scrolling body. */
export function PageFrame({
  page,
  variant,
  head,
  children,
  onScroll,
  onRefresh,
  flushBottom,
  overlay,
}: {
  page: string;
  variant?: string;
  head: ReactNode;
  children: ReactNode;
  /** The scroll offset and what is left below the view. */
  onScroll?: (offset: number, remaining: number) => void;
  /** A pull down from the top reloads the list; the spinner turns until it has. */
  onRefresh?: () => Promise<void>;
  /** A body that ends in its own spacing takes no room below its last row. */
  flushBottom?: boolean;
  /** Floats over the body and stays put while it scrolls. */
  overlay?: ReactNode;
}) {
  const scrolled = onScroll
    ? (e: UIEvent<HTMLDivElement>) => {
        const el = e.currentTarget;
        onScroll(el.scrollTop, el.scrollHeight - el.clientHeight - el.scrollTop);
      }
    : undefined;
  const flush = flushBottom || undefined;
  return (
    <div data-page={page} data-variant={variant} className={styles.frame}>
      {head}
      {onRefresh ? (
        <PullToRefresh onRefresh={onRefresh} onScroll={scrolled}>
          <div data-flush={flush} className={styles.pageBody}>
            {children}
          </div>
        </PullToRefresh>
      ) : overlay ? (
        <div className={styles.overlayHost}>
          <div data-flush={flush} onScroll={scrolled} className={`${styles.pageBody} ${styles.scroller}`}>
            {children}
          </div>
          {overlay}
        </div>
      ) : (
        <div data-flush={flush} onScroll={scrolled} className={`${styles.pageBody} ${styles.scroller}`}>
          {children}
        </div>
      )}
    </div>
  );
}

export function EmptyCard() {
  return (
    <div className={styles.emptyCard}>
      <ZNEmptyData />
    </div>
  );
}

/** The end of a session row: its brews count, then the small forward arrow or what is given in its place. */
export function SessionRowTrailing({ count, end }: { count: unknown; end?: ReactNode }) {
  return (
    <span className={styles.sessionTrailing}>
      {formatBrewControllerBrewsCountText(typeof count === 'number' ? count : 0)}
      {end ?? ArrowRightIcon({ size: u(12), color: zncolor_romanSilver })}
    </span>
  );
}

/** Rows under the slow placeholder shimmer while they stand for what has not loaded yet. */
export function Shimmering({ on, children }: { on: boolean; children: ReactNode }) {
  if (!on) return <>{children}</>;
  return (
    <div inert className={styles.shimmering}>
      <ZNShimmer periodMs={2000}>
        <div className={styles.shimmeringBody}>{children}</div>
      </ZNShimmer>
    </div>
  );
}

/** A session row: method, name, a detail line and the brews count. */
export function SessionRow({
  session,
  detail,
  trailing,
  onTap,
  clickId,
  radius = u(12),
  titleClassName = ellipsis,
}: {
  session: { name?: unknown; brewMethod?: unknown };
  detail: ReactNode;
  trailing: ReactNode;
  onTap: () => void;
  clickId: string;
  /** Logical px of the tile's corners. */
  radius?: number;
  /** The title's one-line look, when the list gives its own type. */
  titleClassName?: string;
}) {
  const method = methodOfId(session.brewMethod);
  return (
    <div data-row="brew-session" data-click-id={clickId}>
      <ZNListTile
        title={<span className={titleClassName}>{String(session.name ?? '')}</span>}
        subtitle={<span className={ellipsisSubtitle}>{detail}</span>}
        leading={method ? <MethodBadge method={method} /> : null}
        trailing={trailing}
        borderRadius={radius}
        onTap={click0(clickId, onTap)}
      />
    </div>
  );
}

/** A list tile's one-line title and its grey subtitle, cut with an ellipsis. */
export const ellipsis = styles.ellipsis;
export const ellipsisSubtitle = styles.ellipsisSubtitle;

/** The method's picture, 28 across; `bare` keeps its room, the picture to come. */
export function MethodBadge({ method, bare = false }: { method: ZNBrewMethodMember; bare?: boolean }) {
  return (
    <span aria-hidden="true" data-method-picture={method.id} className={styles.methodBadge}>
      {bare ? null : <ZnLoadImage source={method.iconPath} width={u(28)} height={u(28)} />}
    </span>
  );
}

/** How many methods' pictures come in the first frame after the buttons'. */
const PICTURES_FIRST = 6;

/** Design px a method button asks for before the row's count is settled. */
const METHOD_BUTTON_MIN = 180;
const METHOD_SPACING = 10;

/** How many method buttons share a row of `width` px, and how wide each is. */
export function methodButtonLayout(width: number, spacing: number): { perRow: number; buttonWidth: number } {
  const room = width - spacing;
  const perRow = Math.max(1, Math.floor(room / u(METHOD_BUTTON_MIN)));
  return { perRow, buttonWidth: Math.max(0, room / perRow) };
}

/** Buttons of the eleven brew methods, as many to a row as fit 180 px each. */
export function ZNBrewMethodSection({ onSelected }: { onSelected: (method: ZNBrewMethodMember) => void }) {
  const pick = (m: ZNBrewMethodMember) =>
    click0('tools.brew_method_section.brew_method_item_selected', () => onSelected(m))();
  // eleven pictures cost more than the buttons' frame: the first rows' come in the frame after it, the rest in the next
  const pictures = usePaintedStages(2);
  const box = useRef<HTMLDivElement>(null);
  const { buttonWidth } = methodButtonLayout(useLaidOutWidth(box), u(METHOD_SPACING));
  return (
    <div ref={box} data-section="brew-methods" className={styles.methods}>
      {BREW_METHODS.map((m, i) => (
        <button
          key={m.id}
          type="button"
          data-method={m.id}
          onClick={() => pick(m)}
          style={{ width: buttonWidth }}
          className={styles.znBrewMethodSectionButton}
        >
          <MethodBadge method={m} bare={pictures < (i < PICTURES_FIRST ? 1 : 2)} />
          <span className={ellipsis}>{m.localName}</span>
        </button>
      ))}
    </div>
  );
}

/** The method picker as a bottom sheet; none when dismissed. */
export function showBrewMethodDialog(): Promise<ZNBrewMethodMember | undefined> {
  return showBottomSheet<ZNBrewMethodMember>((handle) => (
    <div className={styles.methodSheet}>
      <ZNBrewMethodSection onSelected={(m) => handle.close(m)} />
    </div>
  ));
}

function ConfirmAction({ text }: { text: string }) {
  const overlay = useOverlay();
  return (
    <ZNSheetButton<number> text={text} value={1} color={zncolor_error} onTap={() => overlay?.close(1)} />
  );
}

/** The bottom action sheet with one action in the error colour; true only when it was chosen. */
export async function confirmInSheet(texts: {
  title: string;
  content?: string;
  /** A semibold paragraph above a regular one, both centred. */
  paragraph1?: string;
  paragraph2?: string;
  action: string;
}): Promise<boolean> {
  const sheet = new ZNSheetDialog({ cancelText: tr('common.cancel') });
  const paragraphs =
    texts.paragraph1 !== undefined || texts.paragraph2 !== undefined ? (
      <div data-sheet-paragraphs className={styles.sheetParagraphs}>
        <p className={styles.sheetWarning}>{texts.paragraph1}</p>
        <p className={styles.sheetRegular}>{texts.paragraph2}</p>
      </div>
    ) : undefined;
  const result = await sheet.showSheetDialog<number>([<ConfirmAction key="confirm" text={texts.action} />], {
    title: texts.title,
    content: texts.content,
    contentWidget: paragraphs,
    edgeToEdge: true,
  });
  return result === 1;
}
