/*
 * Draws the me tab: a person card, up to three groups of entry rows and a list of common rows. The
 * account's flags are read from the white-list gate while rendering and go through `meSections`,
 * and the page draws the groups that come back. A tap on an entry row passes through click
 * wrappers to `open`, which picks a route, the support chat or the rules page from the entry's
 * target. The card, the credits total and the language name are observers of their own, so each
 * can redraw by itself when the data it reads changes.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useState } from 'react';
import { formatAvatar, tryUserController } from '../account/area';
import { ZNSectionItemConfig } from '../components/settings-list/section-item-config';
import { ZNBuildSection } from '../components/settings-list/section-list';
import { ChevronGlyph } from '../components/unified-menu/menu-glyphs';
import { znForward } from '../foundation/navigator';
import { u } from '../foundation/window';
import { tr, ZNTranslations } from '../i18n/translations';
import { click0 } from '../net/click';
import { ZNDomain } from '../net/domain';
import { isKnownOffline } from '../net/network-status';
import { WhiteListGate } from '../net/white-list-gate';
import { requirePort } from '../platform/ports';
import { ownDirection } from '../ui/direction';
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
  // A row's `icon` has to reduce to the same stem as one of the svg files matched above. Otherwise
  // the lookup gives undefined and the row draws an empty string in its tile.
  return ROW_DRAWINGS.get(stemOf(path));
}

// a row's tile colours follow its fixed accent: one style object per row, not one per build
const tileStyles = new Map<string, CSSProperties>();
/**
 * The accent is one ARGB number used three times: credits' 0xfff5b942 is the text colour, which
 * the drawing takes up through `currentColor`, then the same colour at 0.12 fills the tile and at
 * 0.3 draws its border.
 */
function tileStyle(entry: MeEntry): CSSProperties {
  let style = tileStyles.get(entry.id);
  if (!style) {
    style = {
      color: css(entry.accent),
      background: css(withAlpha(entry.accent, 0.12)),
      borderColor: css(withAlpha(entry.accent, 0.3)),
    };
    // The id alone is the key, so two entries with the same id would share the colours of
    // whichever was drawn first, and an accent changed later under the same id would not show.
    tileStyles.set(entry.id, style);
  }
  return style;
}

/**
 * The address and the title are read at the tap and not when the row is drawn, so they are as
 * current as the config and the language at that moment.
 */
function openCreditsRules(): void {
  void znForward('/webView', {
    params: {
      url: ZNDomain.instance.getStaticAssetsConfig().creditsRules,
      title: tr('Mine.creditsRules'),
      headStyle: 'store',
    },
  });
}

/**
 * Only the route form has a `route` key, so the `in` check also narrows the type for `kind`. The
 * last branch takes whatever is left, now just `creditsRules`: a new kind in `MeEntryTarget` would
 * open the rules page without a type error, so it needs a branch of its own here.
 */
function open(target: MeEntryTarget): void {
  if ('route' in target) void znForward(target.route);
  // with the flag dropped since the row was drawn, the entry only logs
  else if (target.kind === 'supportChat') void openSupportChat('me');
  else openCreditsRules();
}

const PersonCard = observer(function PersonCard() {
  // A missing controller, missing info and a missing field all end as an empty string, which the
  // checks below treat as not set.
  const info = tryUserController()?.userInfo;
  const nickname = String(info?.get('nickname') ?? '');
  const email = String(info?.get('email') ?? '');
  // The nickname alone picks the page: filled opens the user info, empty opens the login. The
  // email plays no part in this and only chooses the second line of text.
  const tap = click0('account.me.set_nickname', () => {
    void znForward(nickname !== '' ? '/user/info' : '/user/login');
  });
  // A nickname gets a text direction of its own, since it may be written in another script than
  // the app's language; the translated login text follows the page.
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
        <span {...(nickname !== '' ? ownDirection : undefined)} className={styles.name}>
          {nickname !== '' ? nickname : tr('Mine.placeLogin')}
        </span>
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
  // Only null hides the total. The check is not for any falsy value, so a balance formatted as
  // text, zero included, is still drawn.
  const total = requirePort(ME_CREDITS).formattedBalance();
  if (total === null) return null;
  // offline the total is the last one loaded, and says so
  const lastLoad = isKnownOffline();
  // React leaves out an attribute that is undefined but writes one that is an empty string, so the
  // mere presence of `data-zn-stale` marks an old total.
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
  // A tap runs through two wrappers: the outer one carries an id shared by all entry rows, the
  // inner one the row's own `clickId`. Both have to pass the call on before `open` runs.
  const tap = click0(
    'account.me_entry_card.switch_tab',
    click0(entry.clickId, () => open(entry.target)),
  );
  // The total hangs on the id 'credits' alone, so renaming that entry in `WALLET` would drop it
  // from the row without any error.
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

/** One rounded card of entry rows, a thin line between neighbours. */
function ZNMeEntryCard({ entries }: { entries: readonly MeEntry[] }) {
  // The key sits on the wrapping div because that is the element the map returns; ids must be
  // unique within a card.
  return (
    <div className={styles.card}>
      {entries.map((entry) => (
        <div key={entry.id}>
          <ZNMeEntryRow entry={entry} />
        </div>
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
  // The untranslated key also marks the section in the DOM, so the marker stays the same in every
  // language.
  return (
    <section data-me-section={titleKey} data-onboarding-target={tourTarget} className={styles.section}>
      <h2 className={styles.heading}>{tr(titleKey)}</h2>
      <ZNMeEntryCard entries={entries} />
    </section>
  );
}

/**
 * The title is read inside this observer because `CommonSection`, which places it, is a plain
 * component and would not follow a change by itself.
 */
const LanguageValue = observer(function LanguageValue() {
  return <span className={styles.language}>{ZNTranslations.instance.getLanguageConfig()?.title ?? ''}</span>;
});

function CommonSection({ rows }: { rows: readonly MeCommonRow[] }) {
  // The configs are built on each render, so their titles are in the language of that moment.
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

/** The me tab, also the page of "/me": the person card and the entries the account's flags allow. */
export const ZNMePage = observer(function ZNMePage() {
  // The function form builds the state once per mount; a bare `new ZNMePageState()` would
  // construct another one on each render and throw it away.
  const [state] = useState(() => new ZNMePageState());
  // In development, React's strict mode runs this pair as start, dispose, start on the same
  // object, so `start` has to work after a `dispose`.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  const translations = ZNTranslations.instance;
  // every title follows the language, also while the language page is on top
  void translations.revision;
  // Both reads exist for mobx, which subscribes the page to what its render touches. The sections
  // below call `tr` in plain components, so dropping these lines as useless could leave old titles
  // on screen after a language change.
  void translations.currentLocale;
  const gate = WhiteListGate.to;
  const sections = meSections({ showMall: gate.showMall, showAiSupport: gate.showAiSupport });
  const offersChat = gate.showAiSupport;
  // The boolean is the only dependency, so the preload is asked for on mount and again when the
  // flag turns on later, not on other redraws.
  useEffect(() => {
    // the chat's code loads while the tab is read, so a tap opens it without a wait
    if (offersChat) preloadSupportChat();
  }, [offersChat]);
  return (
    <div data-me-page="" className={styles.page}>
      <PersonCard />
      {sections.wallet ? (
        <EntrySection titleKey="Mine.wallet" entries={sections.wallet} tourTarget={TOUR_WALLET_ROW} />
      ) : null}
      <EntrySection titleKey="Mine.device" entries={sections.device} />
      {sections.support ? <EntrySection titleKey="Mine.support" entries={sections.support} /> : null}
      <CommonSection rows={sections.common} />
    </div>
  );
});

export default ZNMePage;
