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
import { WhiteListGate } from '../net/white-list-gate';
import { requirePort } from '../platform/ports';
import { stemOf } from '../ui/image/asset-stems';
import { inlineDrawing, inlineDrawings } from '../ui/image/inline-drawings';
import { ensureImageRules, znLoadImage } from '../ui/image/zn-load-image';
import {
  css,
  withAlpha,
  zncolor_backgroundOfItem,
  zncolor_divider,
  zncolor_primary,
  zncolor_romanSilver,
  zncolor_warn,
  zncolor_white,
} from '../ui/palette';
import { scaledRules } from '../ui/style-element';
import { ME_CREDITS } from './credits-port';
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

const ONE_LINE = 'white-space: nowrap; overflow: hidden; text-overflow: ellipsis;';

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

/**
 * The tab's looks as class rules, written when its code arrives: a first
 * build that set them on every element spent most of its time in style writes.
 */
const ensureMeStyles = scaledRules(
  'zn-me-page-styles',
  () => `
.zn-me-page { min-height: 100%; box-sizing: border-box; padding: ${u(8)}px ${u(14)}px ${u(30)}px; }
.zn-me-heading { margin: ${u(8)}px 0; color: ${css(zncolor_romanSilver)}; font-size: ${u(12)}px; font-weight: 400;
  text-align: start; }
.zn-me-section { margin-bottom: ${u(20)}px; }
.zn-me-person { display: flex; align-items: center; gap: ${u(14)}px; width: 100%; padding: ${u(16)}px ${u(4)}px;
  margin-bottom: ${u(12)}px; border: none; background: transparent; text-align: start; cursor: pointer; }
.zn-me-texts { flex: 1; min-width: 0; display: flex; flex-direction: column; }
.zn-me-person .zn-me-texts { gap: ${u(4)}px; }
.zn-me-name { ${ONE_LINE} color: ${css(zncolor_white)}; font-size: ${u(18)}px; font-weight: 700; }
.zn-me-email { ${ONE_LINE} color: ${css(zncolor_romanSilver)}; font-size: ${u(13)}px; }
.zn-me-visitor { color: ${css(zncolor_warn)}; font-size: ${u(13)}px; overflow: hidden; display: -webkit-box;
  -webkit-line-clamp: 2; -webkit-box-orient: vertical; }
.zn-me-card { background: ${css(zncolor_backgroundOfItem)}; border-radius: ${u(14)}px; overflow: hidden; }
.zn-me-card > div + div { border-top: ${u(0.5)}px solid ${css(zncolor_divider)}; }
.zn-me-entry { display: flex; align-items: center; gap: ${u(12)}px; width: 100%; min-height: ${u(64)}px;
  padding: ${u(10)}px ${u(14)}px; border: none; background: transparent; text-align: start; cursor: pointer; }
.zn-me-entry .zn-me-texts { gap: ${u(2)}px; }
.zn-me-tile { flex: none; width: ${u(38)}px; height: ${u(38)}px; border-radius: ${u(10)}px; display: flex;
  align-items: center; justify-content: center; border-width: ${u(1)}px; border-style: solid; }
.zn-me-icon, .zn-me-icon > svg { display: block; width: ${u(20)}px; height: ${u(20)}px; }
.zn-me-title { ${ONE_LINE} color: ${css(zncolor_white)}; font-size: ${u(15)}px; font-weight: 500; }
.zn-me-subtitle { ${ONE_LINE} color: ${css(zncolor_romanSilver)}; font-size: ${u(12)}px; }
.zn-me-credits { display: flex; flex-direction: column; align-items: flex-end; flex: none; }
.zn-me-credits-total { color: ${css(zncolor_primary)}; font-size: ${u(16)}px; font-weight: 700;
  font-variant-numeric: tabular-nums; }
.zn-me-credits-unit { color: ${css(zncolor_romanSilver)}; font-size: ${u(11)}px; }
.zn-me-language { color: ${css(zncolor_romanSilver)}; font-size: ${u(15)}px; }
`,
);

/** Writes the tab's rules, and those of the avatar's picture, ahead of its first build. */
export function writeMePageRules(): void {
  ensureMeStyles();
  ensureImageRules();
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
      className="zn-tap zn-me-person"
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
      <span className="zn-me-texts">
        <span className="zn-me-name">{nickname !== '' ? nickname : tr('Mine.placeLogin')}</span>
        {email !== '' ? (
          <span data-me-email="" className="zn-me-email">
            {email}
          </span>
        ) : (
          <span data-me-visitor-tip="" className="zn-me-visitor">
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
  return (
    <span className="zn-me-credits">
      <span data-me-credits-total="" className="zn-me-credits-total">
        {total}
      </span>
      <span className="zn-me-credits-unit">{tr('credits.unit').trim()}</span>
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
      className="zn-tap zn-me-entry"
      data-me-entry={entry.id}
      data-click-id={entry.clickId}
      data-onboarding-target={entry.tourTarget}
      onClick={tap}
    >
      <span className="zn-me-tile" style={tileStyle(entry)}>
        {inlineDrawing(rowDrawingMarkup(entry.icon) ?? '', 'zn-me-icon')}
      </span>
      <span className="zn-me-texts">
        <span className="zn-me-title">{tr(entry.titleKey)}</span>
        <span className="zn-me-subtitle">{tr(entry.subtitleKey)}</span>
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
    <div className="zn-me-card">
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
    <section data-me-section={titleKey} data-onboarding-target={tourTarget} className="zn-me-section">
      <h2 className="zn-me-heading">{tr(titleKey)}</h2>
      <ZNMeEntryCard entries={entries} />
    </section>
  );
}

const LanguageValue = observer(function LanguageValue() {
  return <span className="zn-me-language">{ZNTranslations.instance.getLanguageConfig()?.title ?? ''}</span>;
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
      <h2 className="zn-me-heading">{tr('Mine.commonOperations')}</h2>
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
  ensureMeStyles();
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
    <div data-me-page="" className="zn-me-page">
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
