/*
 * Renders the page that presents a share and connects its buttons to a ShareCardState. The route
 * arguments are read once into that state, which is built here with the platform calls for
 * clipboard, files and share sheet. Each render derives one content object from the arguments, the
 * short URL and the current lifetime; the card on screen and the PNG drawing both take it, so they
 * show the same text and QR code. The render also hands the state its drawing function, without
 * which saving and sharing have no picture to work with.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { ZNAppBarBackLeading } from '../components/page-head/app-bar-buttons';
import { CopyGlyph } from '../components/panels/copyable-text';
import { znBack, znGetParams } from '../foundation/navigator';
import { ZNNotification } from '../foundation/notification/notification-manager';
import { u } from '../foundation/window';
import { click0 } from '../net/click';
import { CLIPBOARD } from '../platform/clipboard';
import { FILE_SYSTEM } from '../platform/device-info';
import { requirePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { SHARE_SHEET } from '../platform/share-sheet';
import { BEAN_LIST_SERVICES } from '../tools/common/beans/bean-list-ports';
import { assetImageUrl } from '../ui/image/asset-images';
import { css, zncolor_romanSilver, zncolor_white } from '../ui/palette';
import { t } from '../ui/text';
import { cardQrModulePx, drawShareCardPng, type ShareCardContent } from './share-card-image';
import styles from './share-card-page.module.css';
import { readShareCardArgs, ShareCardState } from './share-card-state';
import { ZNShareController } from './share-controller';
import { ShareUtil } from './share-file-util';
import { expiryLabelOfDays, SHARE_EXPIRIES, type ShareExpiryInfo, shareTypeLabel } from './share-model';
import { ShareActionButton, SharePageHead } from './share-page-parts';
import { SHARE_SHELL } from './share-ports';
import { qrModules } from './share-qr';
import { ShareQrCode } from './share-qr-view';
import { buildShareItemIconByType } from './share-select-views';
import { cardSummaryInfo, cardTags, itemCountText } from './share-summary';

/**
 * Compared with the route under the card; a match adds the back arrow and makes closing go back
 * two pages instead of one.
 */
const SELECTION_ROUTE = '/share/selection';

/** The bean line without the name, in the user's altitude unit. */
export const shareBeanLine = (bean: Record<string, unknown>): string =>
  requirePort(BEAN_LIST_SERVICES).formatBeanInfo({ ...bean, name: '', beanName: '' }, '--');

/**
 * Reads the route arguments and supplies the effects the state needs, so the state itself touches
 * no platform service. The registry lookups sit inside the callbacks and run when a button is
 * used, not when the page is built.
 */
function newCardState(args: unknown): ShareCardState {
  return new ShareCardState(readShareCardArgs(args), {
    api: ZNShareController.to.api,
    copyText: (text) => registry.find(CLIPBOARD).setText(text),
    // Placeholder until the first render assigns the real drawing to state.capture. A save or
    // share before that ends in the state's log and writes no picture.
    capture: () => Promise.reject(new Error('the card is not on screen')),
    saveImage: (name, png) => registry.find(SHARE_SHEET).saveFile({ name, bytes: png, type: 'image/png' }),
    // Sharing works from a file path, so the bytes must be fully written to the temporary folder
    // before shareLocal gets the path. A card made at time 1000 becomes share_card_1000.png there,
    // and the same name is passed on as the override.
    async shareImage(name, png) {
      const files = registry.find(FILE_SYSTEM);
      const path = `${await files.tempDir()}/${name}`;
      await files.writeBytes(path, png);
      await ShareUtil.instance.shareLocal(path, { fileNameOverrides: [name] });
    },
    notifySaved: () => ZNNotification.showSuccess(t('Share.SaveCard.Success')),
    // Reached from saveCard when the drawn picture cannot be stored. A card that cannot be drawn,
    // or a share that fails, is only logged.
    warnFailed: () => ZNNotification.showWarning(t('common.shareFailed')),
    now: () => Date.now(),
  });
}

/** The five lifetimes in one row; a tap sends the option, also the one already chosen. */
export function ShareExpirySelector({
  selected,
  onChanged,
}: {
  /**
   * The selector keeps no choice of its own: the checked chip follows this prop, so the parent has
   * to pass the new value back after onChanged.
   */
  selected: ShareExpiryInfo;
  onChanged: (expiry: ShareExpiryInfo) => void;
}) {
  return (
    <div className={styles.expirySelector}>
      <span className={styles.expiryHeading}>{t('Share.ExpiresIn')}</span>
      <div role="radiogroup" aria-label={t('Share.ExpiresIn')} className={styles.expiryOptions}>
        {SHARE_EXPIRIES.map((option) => {
          // Matches by name rather than by object identity, so an equal option held in another
          // object still shows as checked.
          const on = option.name === selected.name;
          return (
            // biome-ignore lint/a11y/useSemanticElements: a row of filled chips, each a button that reports its choice
            <button
              key={option.name}
              type="button"
              role="radio"
              aria-checked={on}
              data-click-id="share.expiry_selector.changed"
              data-expiry={option.days}
              onClick={click0('share.expiry_selector.changed', () => onChanged(option))}
              className={styles.expiryChip}
            >
              {t(option.labelKey)}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The card as it is drawn on screen and into the saved picture. */
export function ShareCardWidget({ content, icon }: { content: ShareCardContent; icon: React.ReactNode }) {
  // Shows only what it is given. The icon comes as a separate node because content carries just an
  // image URL for it, meant for the drawn picture.
  return (
    <div data-share-card="" className={styles.card}>
      <div className={styles.cardTypeLine}>
        {icon}
        <span className={styles.typeLabel}>{content.typeLabel}</span>
      </div>
      <div className={styles.title}>{content.title}</div>
      <div data-share-summary="" className={styles.summary}>
        {content.summary}
      </div>
      <div className={styles.qrPanel}>
        <ShareQrCode modules={content.qr} size={u(75)} label={content.displayUrl} />
        <div className={styles.qrCaption}>
          <span className={styles.scanLine}>{content.scanLine}</span>
          <span className={styles.displayUrl}>{content.displayUrl}</span>
          <span data-share-count="">{content.countLine}</span>
        </div>
      </div>
      <div className={styles.tags}>
        {content.tags.map((tag, i) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat, and the list is rebuilt whole
            key={`${i}-${tag}`}
            className={styles.tag}
          >
            {tag}
          </span>
        ))}
      </div>
    </div>
  );
}

/** The card of a share just made: QR code, link, lifetime, and saving or sending it as a picture. */
export const ZNShareCardPage = observer(function ZNShareCardPage() {
  // The initializer runs on the first render only, so the copied mark, the lifetime and the busy
  // flags survive re-renders, and later changes to the route parameters are not picked up.
  const [state] = useState(() => newCardState(znGetParams()));
  // Taken once at mount, so the head's buttons keep their behaviour for as long as the page lives.
  const [fromSelection] = useState(() => requirePort(SHARE_SHELL).previousRoute() === SELECTION_ROUTE);
  const shell = requirePort(SHARE_SHELL);
  const { args } = state;
  const linkUrl = shell.linkUrl(state.shortUrl);
  // Keyed on the link alone: re-renders caused by a new lifetime or a busy flag reuse the modules
  // instead of encoding the same link again.
  const qr = useMemo(() => qrModules(linkUrl, cardQrModulePx), [linkUrl]);
  // Rebuilt on each render. Reading state.expiry here makes the observer re-render after a chip
  // tap, so a change from 7 days to 30 shows in countLine at once, before the server has answered.
  const content: ShareCardContent = {
    typeLabel: shareTypeLabel(args.sharingType),
    title: args.sharingName,
    summary: cardSummaryInfo(args.sharingType, args.sharingData, shareBeanLine),
    displayUrl: shell.displayUrl(state.shortUrl),
    qr,
    scanLine: t('Share.ScanWithKavolta'),
    countLine: `${itemCountText(args.itemCount)} · ${expiryLabelOfDays(state.expiry.days)}`,
    tags: cardTags(args.sharingType, args.tags),
    iconUrl: assetImageUrl(args.sharingType.icon),
  };
  // Reassigned on each render so that a save draws the latest content, including a lifetime chosen
  // a moment ago. capture is not one of the state's observables, so writing it during render does
  // not cause another render.
  state.capture = () => drawShareCardPng(content);
  return (
    <div data-page="ZNShareCardPage" className={styles.page}>
      <SharePageHead
        title={t('Share.Title', { name: args.sharingName })}
        leading={
          fromSelection ? (
            <span data-click-id="share.card.app_bar">
              <ZNAppBarBackLeading onTap={click0('share.card.app_bar', () => znBack())} />
            </span>
          ) : undefined
        }
        closeClickId="share.card.back"
        closeSize={30}
        onClose={() => {
          // Closing leaves the whole flow: one step back removes the card, a second removes the
          // selection page beneath it. The back arrow takes only the first step.
          znBack();
          if (fromSelection) znBack();
        }}
      />
      <ShareCardWidget content={content} icon={buildShareItemIconByType(args.sharingType)} />
      <div className={styles.linkRow}>
        <LinkGlyph />
        <span data-share-url="" className={styles.linkText}>
          {content.displayUrl}
        </span>
        <button
          type="button"
          data-click-id="share.card.link_row"
          disabled={state.linkCopied}
          onClick={click0('share.card.link_row', () => void state.copyLink(linkUrl))}
          className={styles.copyButton}
        >
          {state.linkCopied ? null : <CopyGlyph color={css(zncolor_white)} />}
          {state.linkCopied ? t('Share.LinkCopied') : t('Share.CopyLink')}
        </button>
      </div>
      <ShareExpirySelector selected={state.expiry} onChanged={(e) => void state.changeExpiry(e)} />
      <div className={styles.actions}>
        <ShareActionButton
          flex
          variant="dark"
          clickId="share.card.save_card"
          label={t('Share.SaveCard')}
          loading={state.saving}
          icon={<DownloadGlyph />}
          onTap={() => void state.saveCard()}
        />
        <ShareActionButton
          flex
          clickId="share.card.share_card"
          label={t('Share.ShareButton')}
          loading={state.sharing}
          onTap={() => void state.shareCard()}
        />
      </div>
    </div>
  );
});

/**
 * Drawn on a 24-unit grid and scaled to u(18); hidden from screen readers because the link text
 * stands beside it.
 */
function LinkGlyph() {
  return (
    <svg width={u(18)} height={u(18)} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={css(zncolor_romanSilver)}
        d="M3.9 12a3.1 3.1 0 0 1 3.1-3.1h4V7H7a5 5 0 0 0 0 10h4v-1.9H7A3.1 3.1 0 0 1 3.9 12zM8 13h8v-2H8v2zm9-6h-4v1.9h4a3.1 3.1 0 0 1 0 6.2h-4V17h4a5 5 0 0 0 0-10z"
      />
    </svg>
  );
}

/**
 * Filled with currentColor, so it takes on the text colour of the button that holds it.
 */
function DownloadGlyph() {
  return (
    <svg width={u(16)} height={u(16)} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z" />
    </svg>
  );
}
