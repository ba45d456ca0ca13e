import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useState } from 'react';
import { formatAvatar, tryUserController } from '../account/area';
import { ZNSectionItemConfig } from '../components/settings-list/section-item-config';
import { ZNBuildSection } from '../components/settings-list/section-list';
import { ChevronGlyph } from '../components/unified-menu/menu-glyphs';
import { znForward } from '../foundation/navigator';
import { usePaintedStages } from '../foundation/page-loading';
import { u } from '../foundation/window';
import { tr, ZNTranslations } from '../i18n/translations';
import { click0 } from '../net/click';
import { ZNDomain } from '../net/domain';
import { WhiteListGate } from '../net/white-list-gate';
import { requirePort } from '../platform/ports';
import { znLoadImage } from '../ui/image/zn-load-image';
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
import { ME_CREDITS } from './credits-port';
import { ZNMePageState } from './me-page-state';
import { type MeEntry, type MeEntryTarget, meSections, TOUR_WALLET_ROW } from './me-rows';
import { openSupportChat } from './support/support-entry';
import { preloadSupportChat } from './support/support-pages';

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

const headingStyle: CSSProperties = {
  margin: `${u(8)}px 0`,
  color: css(zncolor_romanSilver),
  fontSize: u(12),
  fontWeight: 400,
  textAlign: 'start',
};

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
      className="zn-tap"
      data-me-person-card=""
      data-click-id="account.me.set_nickname"
      onClick={tap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(14),
        width: '100%',
        padding: `${u(16)}px ${u(4)}px`,
        marginBottom: u(12),
        border: 'none',
        background: 'transparent',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      {znLoadImage(formatAvatar(info?.get('avatar')), {
        width: u(60),
        height: u(60),
        isCircle: true,
        alt: '',
      })}
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(4) }}>
        <span style={{ ...oneLine, color: css(zncolor_white), fontSize: u(18), fontWeight: 600 }}>
          {nickname !== '' ? nickname : tr('Mine.placeLogin')}
        </span>
        {email !== '' ? (
          <span data-me-email="" style={{ ...oneLine, color: css(zncolor_romanSilver), fontSize: u(13) }}>
            {email}
          </span>
        ) : (
          <span
            data-me-visitor-tip=""
            style={{
              color: css(zncolor_warn),
              fontSize: u(13),
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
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
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: 'none' }}>
      <span
        data-me-credits-total=""
        style={{
          color: css(zncolor_primary),
          fontSize: u(16),
          fontWeight: 600,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        {total}
      </span>
      <span style={{ color: css(zncolor_romanSilver), fontSize: u(11) }}>{tr('credits.unit').trim()}</span>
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
      className="zn-tap"
      data-me-entry={entry.id}
      data-click-id={entry.clickId}
      data-onboarding-target={entry.tourTarget}
      onClick={tap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(12),
        width: '100%',
        minHeight: u(64),
        padding: `${u(10)}px ${u(14)}px`,
        border: 'none',
        background: 'transparent',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          flex: 'none',
          width: u(38),
          height: u(38),
          borderRadius: u(10),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: css(withAlpha(entry.accent, 0.12)),
          border: `${u(1)}px solid ${css(withAlpha(entry.accent, 0.3))}`,
        }}
      >
        {znLoadImage(entry.icon, { width: u(20), height: u(20), colorFilter: entry.accent, alt: '' })}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(2) }}>
        <span style={{ ...oneLine, color: css(zncolor_white), fontSize: u(15), fontWeight: 500 }}>
          {tr(entry.titleKey)}
        </span>
        <span style={{ ...oneLine, color: css(zncolor_romanSilver), fontSize: u(12) }}>
          {tr(entry.subtitleKey)}
        </span>
      </span>
      {entry.id === 'credits' ? <CreditsTotal /> : null}
      <ChevronGlyph size={u(20)} color={zncolor_romanSilver} direction="right" />
    </button>
  );
}

/** One rounded card of entry rows, a thin line between neighbours. */
function ZNMeEntryCard({ entries }: { entries: readonly MeEntry[] }) {
  return (
    <div style={{ background: css(zncolor_backgroundOfItem), borderRadius: u(14), overflow: 'hidden' }}>
      {entries.map((entry, i) => (
        <div
          key={entry.id}
          style={{ borderTop: i > 0 ? `${u(0.5)}px solid ${css(zncolor_divider)}` : undefined }}
        >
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
  return (
    <section data-me-section={titleKey} data-onboarding-target={tourTarget} style={{ marginBottom: u(20) }}>
      <h2 style={headingStyle}>{tr(titleKey)}</h2>
      <ZNMeEntryCard entries={entries} />
    </section>
  );
}

const LanguageValue = observer(function LanguageValue() {
  return (
    <span style={{ color: css(zncolor_romanSilver), fontSize: u(15) }}>
      {ZNTranslations.instance.getLanguageConfig()?.title ?? ''}
    </span>
  );
});

/**
 * The me tab, also the page of "/me": the person card and the entries the account's flags allow.
 * A first tap builds it in the tap's task: the card and the wallet come in that frame, the
 * sections below in the two frames after, so no one task holds the tap.
 */
export const ZNMePage = observer(function ZNMePage() {
  const stage = usePaintedStages(2);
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
  const common = (stage >= 2 ? sections.common : []).map(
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
    <div
      data-me-page=""
      style={{ minHeight: '100%', boxSizing: 'border-box', padding: `${u(8)}px ${u(14)}px ${u(30)}px` }}
    >
      <PersonCard />
      {sections.wallet ? (
        <EntrySection titleKey="Mine.wallet" entries={sections.wallet} tourTarget={TOUR_WALLET_ROW} />
      ) : null}
      {stage >= 1 ? <EntrySection titleKey="Mine.device" entries={sections.device} /> : null}
      {stage >= 1 && sections.support ? (
        <EntrySection titleKey="Mine.support" entries={sections.support} />
      ) : null}
      {stage >= 2 ? (
        <section data-me-section="Mine.commonOperations">
          <h2 style={headingStyle}>{tr('Mine.commonOperations')}</h2>
          {ZNBuildSection({ list: common }, { bottomGap: u(20) })}
        </section>
      ) : null}
    </div>
  );
});

export default ZNMePage;
