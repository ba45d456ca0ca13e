import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useContext, useEffect, useState } from 'react';
import { formatAvatar, tryUserController } from '../account/area';
import { ZNSectionItemConfig } from '../components/settings-list/section-item-config';
import { ZNBuildSection } from '../components/settings-list/section-list';
import { ChevronGlyph } from '../components/unified-menu/menu-glyphs';
import { znForward } from '../foundation/navigator';
import { FromFrame, PageShown, usePaintedStages } from '../foundation/page-loading';
import { u } from '../foundation/window';
import { tr, ZNTranslations } from '../i18n/translations';
import { click0 } from '../net/click';
import { ZNDomain } from '../net/domain';
import { isKnownOffline } from '../net/network-status';
import { WhiteListGate } from '../net/white-list-gate';
import { requirePort } from '../platform/ports';
import { stemOf } from '../ui/image/asset-stems';
import { inlineDrawing, inlineDrawings } from '../ui/image/inline-drawings';
import { znLoadImage } from '../ui/image/zn-load-image';
import { css, withAlpha, zncolor_romanSilver } from '../ui/palette';
import { ME_CREDITS } from './credits-port';
import styles from './me-page.module.css';
import { ZNMePageState } from './me-page-state';
import { type MeCommonRow, type MeEntry, type MeEntryTarget, meSections, TOUR_WALLET_ROW } from './me-rows';
import { openSupportChat } from './support/support-entry';
import { preloadSupportChat } from './support/support-pages';

/**
 * As `FromFrame`, counting only the frames in which its page is shown: a tab's page built ahead
 * under another tab holds its first part alone, so the tap that shows it lays out no more than a
 * page it builds itself would.
 */
function FromShownFrame({ stage, children }: { stage: number; children: ReactNode }) {
  const shown = useContext(PageShown);
  return usePaintedStages(stage, !shown) >= stage ? children : null;
}

// The rows' drawings, drawn inline in their row's colour: as pictures each was a document of its
// own, first shown as a placeholder and drawn again once loaded
const ROW_DRAWINGS = new Map(
  [
    ...inlineDrawings(
      import.meta.glob<string>('../assets/images/credits/*.svg', {
        eager: true,
        query: '?raw',
        import: 'default',
      }),
      '../assets/images/',
    ),
  ].map(([stem, svg]) => [stem, svg.replaceAll('#FFFFFF', 'currentColor')]),
);

/** The markup of a row's drawing; undefined for a path the rows have none of. */
function rowDrawingMarkup(path: string): string | undefined {
  return ROW_DRAWINGS.get(stemOf(path));
}

// a row's tile colours follow its fixed accent: one style object per row, not one per build
const tileStyles = new Map<string, CSSProperties>();
function tileStyle(entry: MeEntry): CSSProperties {
  let style = tileStyles.get(entry.id);
  if (!style) {
    style = {
      color: css(entry.accent),
      background: css(withAlpha(entry.accent, 0.12)),
      borderColor: css(withAlpha(entry.accent, 0.3)),
    };
    tileStyles.set(entry.id, style);
  }
  return style;
}

function openCreditsRules(): void {
  void znForward('/webView', {
    params: {
      url: ZNDomain.instance.getStaticAssetsConfig().creditsRules,
      title: tr('Mine.creditsRules'),
      headStyle: 'store',
    },
  });
}

function open(target: MeEntryTarget): void {
  if ('route' in target) void znForward(target.route);
  // with the flag dropped since the row was drawn, the entry only logs
  else if (target.kind === 'supportChat') void openSupportChat('me');
  else openCreditsRules();
}

const PersonCard = observer(function PersonCard() {
  const info = tryUserController()?.userInfo;
  const nickname = String(info?.get('nickname') ?? '').trim();
  const email = String(info?.get('email') ?? '').trim();
  const tap = click0('account.me.set_nickname', () => {
    void znForward(nickname !== '' ? '/user/info' : '/user/login');
  });
  return (
    <button
      type="button"
      className={`zn-tap ${styles.person}`}
      data-me-person-card=""
      data-click-id="account.me.set_nickname"
      onClick={tap}
    >
      {znLoadImage(formatAvatar(info?.get('avatar')), {
        width: u(60),
        height: u(60),
        isCircle: true,
        alt: '',
      })}
      <span className={styles.texts}>
        <span className={styles.name}>{nickname !== '' ? nickname : tr('Mine.placeLogin')}</span>
        {email !== '' ? (
          <span data-me-email="" className={styles.email}>
            {email}
          </span>
        ) : (
          <span data-me-visitor-tip="" className={styles.visitor}>
            {tr('user.visitorSafeTip')}
          </span>
        )}
      </span>
      <ChevronGlyph size={u(22)} color={zncolor_romanSilver} direction="right" />
    </button>
  );
});

const CreditsTotal = observer(function CreditsTotal() {
  const total = requirePort(ME_CREDITS).formattedBalance();
  if (total === null) return null;
  // offline the total is the last one loaded, and says so
  const lastLoad = isKnownOffline();
  return (
    <span className={styles.credits} title={lastLoad ? tr('common.offlineShowingLast') : undefined}>
      <span
        data-me-credits-total=""
        data-zn-stale={lastLoad ? '' : undefined}
        className={lastLoad ? `${styles.creditsTotal} ${styles.lastLoad}` : styles.creditsTotal}
      >
        {total}
      </span>
      <span className={styles.creditsUnit}>{tr('credits.unit').trim()}</span>
    </span>
  );
});

function ZNMeEntryRow({ entry }: { entry: MeEntry }) {
  const tap = click0(
    'account.me_entry_card.switch_tab',
    click0(entry.clickId, () => open(entry.target)),
  );
  return (
    <button
      type="button"
      className={`zn-tap ${styles.entry}`}
      data-me-entry={entry.id}
      data-click-id={entry.clickId}
      data-onboarding-target={entry.tourTarget}
      onClick={tap}
    >
      <span className={styles.tile} data-me-tile="" style={tileStyle(entry)}>
        {inlineDrawing(rowDrawingMarkup(entry.icon) ?? '', styles.icon)}
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{tr(entry.titleKey)}</span>
        <span className={styles.subtitle}>{tr(entry.subtitleKey)}</span>
      </span>
      {entry.id === 'credits' ? <CreditsTotal /> : null}
      <ChevronGlyph size={u(20)} color={zncolor_romanSilver} direction="right" />
    </button>
  );
}

/**
 * The entry rows one frame adds to a section: the wallet's four, built in one task with their
 * first run's costs, held the page too long. Three keep the task-center row, which the store's
 * tour looks for within a few frames of choosing the tab, in the wallet's first frame.
 */
const ROWS_A_FRAME = 3;

/** The frames a section of `count` rows takes to come in. */
const framesOf = (count: number) => Math.ceil(count / ROWS_A_FRAME);

/** One rounded card of entry rows, a thin line between neighbours; rows past the first frame's come a frame apart. */
function ZNMeEntryCard({ entries }: { entries: readonly MeEntry[] }) {
  return (
    <div className={styles.card}>
      {entries.map((entry, i) => (
        <FromFrame key={entry.id} stage={Math.floor(i / ROWS_A_FRAME)}>
          <div>
            <ZNMeEntryRow entry={entry} />
          </div>
        </FromFrame>
      ))}
    </div>
  );
}

function EntrySection({
  titleKey,
  entries,
  tourTarget,
}: {
  titleKey: string;
  entries: readonly MeEntry[];
  tourTarget?: string;
}) {
  return (
    <section data-me-section={titleKey} data-onboarding-target={tourTarget} className={styles.section}>
      <h2 className={styles.heading}>{tr(titleKey)}</h2>
      <ZNMeEntryCard entries={entries} />
    </section>
  );
}

const LanguageValue = observer(function LanguageValue() {
  return <span className={styles.language}>{ZNTranslations.instance.getLanguageConfig()?.title ?? ''}</span>;
});

function CommonSection({ rows }: { rows: readonly MeCommonRow[] }) {
  const common = rows.map(
    (row) =>
      new ZNSectionItemConfig({
        title: tr(row.titleKey),
        link: true,
        clickId: row.clickId,
        rightContent: row.id === 'language' ? <LanguageValue /> : undefined,
        onTap: click0(row.clickId, () => void znForward(row.route)),
      }),
  );
  return (
    <section data-me-section="Mine.commonOperations">
      <h2 className={styles.heading}>{tr('Mine.commonOperations')}</h2>
      {ZNBuildSection({ list: common }, { bottomGap: u(20) })}
    </section>
  );
}

/**
 * The me tab, also the page of "/me": the person card and the entries the account's flags allow.
 * Its first build holds the card alone; the sections below come in the frames after it, one a
 * frame top to bottom (the wallet's rows in two), so no one task holds the tap that first shows it.
 * Built ahead under another tab, it counts those frames from the one that shows it.
 */
export const ZNMePage = observer(function ZNMePage() {
  const [state] = useState(() => new ZNMePageState());
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const translations = ZNTranslations.instance;
  // every title follows the language, also while the language page is on top
  void translations.revision;
  void translations.currentLocale;
  const gate = WhiteListGate.to;
  const sections = meSections({ showMall: gate.showMall, showAiSupport: gate.showAiSupport });
  const offersChat = gate.showAiSupport;
  useEffect(() => {
    // the chat's code loads while the tab is read, so a tap opens it without a wait
    if (offersChat) preloadSupportChat();
  }, [offersChat]);
  // the sections below the wallet wait for its last rows, which would add to their task; fixed at the
  // first build, so a wallet that comes later never takes down what is drawn
  const [below] = useState(() => 1 + (sections.wallet ? framesOf(sections.wallet.length) : 0));
  return (
    <div data-me-page="" className={styles.page}>
      <PersonCard />
      {/* built ahead too: the store's tour looks for its rows in the first frames after it shows the tab */}
      <FromFrame stage={1}>
        {sections.wallet ? (
          <EntrySection titleKey="Mine.wallet" entries={sections.wallet} tourTarget={TOUR_WALLET_ROW} />
        ) : null}
      </FromFrame>
      <FromShownFrame stage={below}>
        <EntrySection titleKey="Mine.device" entries={sections.device} />
      </FromShownFrame>
      <FromShownFrame stage={below + 1}>
        {sections.support ? <EntrySection titleKey="Mine.support" entries={sections.support} /> : null}
      </FromShownFrame>
      <FromShownFrame stage={below + 2}>
        <CommonSection rows={sections.common} />
      </FromShownFrame>
    </div>
  );
});

export default ZNMePage;
