import { useEffect, useRef, useState } from 'react';
import { type ZNMediaItem, ZNMediaType } from '../../components/media-viewer/media-types';
import { ZNMediaViewer } from '../../components/media-viewer/media-viewer';
import { ArrowDownIcon, RefreshIcon } from '../../components/small-views/icons';
import { formatIsoDate } from '../../foundation/date';
import { useMountedRef } from '../../foundation/page-state';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { normalizeOssUrl } from '../../net/oss-url';
import { znLoadImage } from '../../ui/image/zn-load-image';
import styles from './appeal-details-card.module.css';
import { BrokenImageIcon, ChevronIcon, SECTION_GREY, znSectionLabel } from './binding-views';
import type { ZNDeviceAppealDetail } from './device-bind-model';

export type AppealSlotKey = 'orderProof' | 'deviceInHand' | 'serialNum';

export interface ZNAppealImageView {
  key: AppealSlotKey;
  labelKey: string;
  url: string | null;
}

// Read when shown: the storage host follows the region the user is in now.
export const purchaseDateText = (detail: ZNDeviceAppealDetail): string => formatIsoDate(detail.purchaseDate);
export const orderProofFullUrl = (detail: ZNDeviceAppealDetail) => normalizeOssUrl(detail.orderProofUrl);
export const deviceInHandFullUrl = (detail: ZNDeviceAppealDetail) =>
  normalizeOssUrl(detail.deviceInHandPhotosUrl);
export const serialNumFullUrl = (detail: ZNDeviceAppealDetail) =>
  normalizeOssUrl(detail.deviceSerialNumPhotosUrl);

export function appealSlotsOf(detail: ZNDeviceAppealDetail): ZNAppealImageView[] {
  return [
    { key: 'orderProof', labelKey: 'Appeal.orderProof', url: orderProofFullUrl(detail) },
    { key: 'deviceInHand', labelKey: 'Appeal.deviceInHand', url: deviceInHandFullUrl(detail) },
    { key: 'serialNum', labelKey: 'Appeal.serialLabel', url: serialNumFullUrl(detail) },
  ];
}

type LoadStates = Partial<Record<AppealSlotKey, boolean>>;

/** The slots that may open in the viewer: with a picture that has loaded. */
export function appealViewableKeys(slots: readonly ZNAppealImageView[], states: LoadStates): AppealSlotKey[] {
  return slots.filter((s) => s.url && states[s.key] === true).map((s) => s.key);
}

export function buildAppealViewerItems(
  slots: readonly ZNAppealImageView[],
  states: LoadStates,
): ZNMediaItem[] {
  const viewable = new Set(appealViewableKeys(slots, states));
  return slots
    .filter((s) => viewable.has(s.key))
    .map((s) => ({ type: ZNMediaType.image, url: s.url ?? '', title: tr(s.labelKey) }));
}

/** A reload asks the server again past any cached failure. */
export function retryUrl(url: string, reload: number): string {
  if (reload === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}retry=${reload}`;
}

/** One submitted picture: loading, loaded, failed (tap to reload) or unavailable. */
export function ZNAppealImageTile({
  url,
  compact = false,
  onTap,
  onLoadState,
  retryToken = 0,
}: {
  url: string | null;
  compact?: boolean;
  onTap?: () => void;
  onLoadState?: (loaded: boolean) => void;
  retryToken?: number;
}) {
  const [reload, setReload] = useState(0);
  const [loaded, setLoaded] = useState<boolean | null>(null);
  const live = useMountedRef();
  const seen = useRef({ url, retryToken });
  useEffect(() => {
    if (seen.current.url !== url) {
      setReload(0);
      setLoaded(null);
    } else if (seen.current.retryToken !== retryToken) retry();
    seen.current = { url, retryToken };
  });
  function retry() {
    if (!url) return;
    setReload((n) => n + 1);
    setLoaded(null);
  }
  const handleLoadState = (flag: boolean) => {
    if (!live.current) return;
    setLoaded(flag);
    onLoadState?.(flag);
  };
  if (!url)
    return (
      <div data-image-tile="unavailable" className={styles.tileUnavailable}>
        <BrokenImageIcon size={u(compact ? 18 : 20)} color={SECTION_GREY} />
      </div>
    );
  const open = click0('device.appeal_image_tile.open', () => onTap?.());
  const retryTap = click0('device.appeal_image_tile.retry_overlay', retry);
  return (
    <div
      data-image-tile={loaded === true ? 'loaded' : loaded === false ? 'failed' : 'loading'}
      className={styles.imageTile}
    >
      <button
        type="button"
        data-click-id="device.appeal_image_tile.open"
        onClick={open}
        className={styles.znAppealImageTileButton}
      >
        <span key={`${url}#${reload}`} className={styles.tileImage}>
          {znLoadImage(retryUrl(url, reload), {
            imageFit: 'cover',
            fillParent: true,
            borderRadius: u(8),
            onLoadState: handleLoadState,
          })}
        </span>
      </button>
      {loaded === false && (
        <button
          type="button"
          data-retry-overlay=""
          data-click-id="device.appeal_image_tile.retry_overlay"
          onClick={retryTap}
          className={styles.retryOverlay}
        >
          {/* a border cannot be given its dash length, an outline drawn as a shape can */}
          <svg className={styles.retryOutline} aria-hidden="true">
            <rect />
          </svg>
          {compact ? null : tr('Appeal.tapToRetry')}
        </button>
      )}
    </div>
  );
}

function Header({
  collapsible,
  open,
  onToggle,
  toggleId,
}: {
  collapsible: boolean;
  open: boolean;
  onToggle: () => void;
  toggleId: string;
}) {
  if (!collapsible) return znSectionLabel(tr('Appeal.detailsTitle'));
  const tap = click0('device.appeal_details_card.toggle_alternate', click0(toggleId, onToggle));
  return (
    <button
      type="button"
      aria-expanded={open}
      data-details-toggle=""
      data-click-id={toggleId}
      onClick={tap}
      className={styles.headerButton}
    >
      <span className={styles.headerTitle}>{tr('Appeal.viewSubmission')}</span>
      <span className={styles.headerArrow}>
        <ArrowDownIcon size={u(20)} color={SECTION_GREY} />
      </span>
    </button>
  );
}

function Frame({ collapsible, children }: { collapsible: boolean; children: React.ReactNode }) {
  return (
    <div data-collapsible={collapsible ? '' : undefined} className={styles.frame}>
      {children}
    </div>
  );
}

function useOpen(
  collapsible: boolean,
  initiallyExpanded: boolean,
  onExpandedChanged?: (open: boolean) => void,
) {
  const [open, setOpen] = useState(collapsible ? initiallyExpanded : true);
  const toggle = () => {
    const next = !open;
    setOpen(next);
    onExpandedChanged?.(next);
  };
  return [open, toggle] as const;
}

/** What the user sent with the appeal; pictures open in the viewer once loaded. */
export function ZNAppealDetailsCard({
  detail,
  collapsible,
  initiallyExpanded = false,
  onExpandedChanged,
}: {
  detail: ZNDeviceAppealDetail;
  collapsible: boolean;
  initiallyExpanded?: boolean;
  onExpandedChanged?: (open: boolean) => void;
}) {
  const [open, toggle] = useOpen(collapsible, initiallyExpanded, onExpandedChanged);
  const [states, setStates] = useState<LoadStates>({});
  const [tokens, setTokens] = useState<Partial<Record<AppealSlotKey, number>>>({});
  const slots = appealSlotsOf(detail);
  const links = slots.map((s) => s.url ?? '').join('\n');
  const shownLinks = useRef(links);
  if (shownLinks.current !== links) {
    // new pictures: what was known of the old ones no longer holds
    shownLinks.current = links;
    setStates({});
  }
  const onLoad = (key: AppealSlotKey) => (loaded: boolean) =>
    setStates((s) => (s[key] === loaded ? s : { ...s, [key]: loaded }));
  const openViewer = (key: AppealSlotKey) => {
    const index = appealViewableKeys(slots, states).indexOf(key);
    if (index >= 0) void ZNMediaViewer.open(buildAppealViewerItems(slots, states), index);
  };
  const requestRetry = (key: AppealSlotKey) => setTokens((t) => ({ ...t, [key]: (t[key] ?? 0) + 1 }));
  const proof = slots[0];
  const proofState = states.orderProof;
  const proofStatus = !proof.url
    ? { key: 'Appeal.imageUnavailable', look: 'dim', tap: undefined }
    : proofState === true
      ? { key: 'Appeal.tapToView', look: 'grey', tap: () => openViewer('orderProof') }
      : proofState === false
        ? { key: 'Appeal.couldntLoadRetry', look: 'retry', tap: () => requestRetry('orderProof') }
        : { key: 'Appeal.imageLoading', look: 'grey', tap: undefined };
  const field = (label: string, value: React.ReactNode, last = false) => (
    <div data-last={last ? '' : undefined} className={styles.field}>
      {znSectionLabel(label)}
      {value}
    </div>
  );
  const value = (text: string, mono = false) => (
    <span data-mono={mono ? '' : undefined} className={styles.value}>
      {text}
    </span>
  );
  const photoCell = (slot: ZNAppealImageView) => (
    <div key={slot.key} data-detail-photo={slot.key} className={styles.photoCell}>
      <div className={styles.photoFrame}>
        <ZNAppealImageTile
          url={slot.url}
          onTap={() => openViewer(slot.key)}
          onLoadState={onLoad(slot.key)}
          retryToken={tokens[slot.key] ?? 0}
        />
      </div>
      <div className={styles.slotLabel}>{tr(slot.labelKey)}</div>
    </div>
  );
  const proofRow = click0('device.appeal_details_card.open_viewer', () => proofStatus.tap?.());
  return (
    <div data-appeal-details="">
      <Header
        collapsible={collapsible}
        open={open}
        onToggle={toggle}
        toggleId="device.appeal_details_card.toggle_open"
      />
      {open && (
        <Frame collapsible={collapsible}>
          {field(tr('Appeal.purchaseDate'), value(purchaseDateText(detail)))}
          {field(tr('Appeal.orderNo'), value(detail.buyOrderNo || '—', detail.buyOrderNo !== ''))}
          {field(
            tr('Appeal.orderProof'),
            <div className={styles.proofRow}>
              <div className={styles.proofTile}>
                <ZNAppealImageTile
                  url={proof.url}
                  compact
                  onTap={() => openViewer('orderProof')}
                  onLoadState={onLoad('orderProof')}
                  retryToken={tokens.orderProof ?? 0}
                />
              </div>
              <button
                type="button"
                data-order-proof-row={
                  proofState === true ? 'loaded' : proofState === false ? 'failed' : 'other'
                }
                data-click-id="device.appeal_details_card.open_viewer"
                onClick={proofRow}
                className={styles.znAppealDetailsCardButton}
              >
                <span className={styles.proofTexts}>
                  <span data-unavailable={proof.url ? undefined : ''} className={styles.proofTitle}>
                    {tr('Appeal.orderScreenshot')}
                  </span>
                  <span data-proof-status={proofStatus.look} className={styles.proofStatus}>
                    {tr(proofStatus.key)}
                  </span>
                </span>
                {proofState === true && <ChevronIcon size={u(18)} color={SECTION_GREY} />}
              </button>
            </div>,
          )}
          {field(
            tr('Appeal.devicePhotos'),
            <div className={styles.photos}>{slots.slice(1).map(photoCell)}</div>,
          )}
          {field(tr('Appeal.contactInfo'), value(detail.contactInformation || '—'), true)}
        </Frame>
      )}
    </div>
  );
}

/** While the details load: a skeleton, or after a failure a row that asks again. */
export function ZNAppealDetailsPlaceholder({
  collapsible,
  failed,
  onRetry,
  initiallyExpanded = false,
  onExpandedChanged,
}: {
  collapsible: boolean;
  failed: boolean;
  onRetry: () => void;
  initiallyExpanded?: boolean;
  onExpandedChanged?: (open: boolean) => void;
}) {
  const [open, toggle] = useOpen(collapsible, initiallyExpanded, onExpandedChanged);
  return (
    <div data-appeal-details-placeholder={failed ? 'failed' : 'loading'}>
      <Header
        collapsible={collapsible}
        open={open}
        onToggle={toggle}
        toggleId="device.appeal_details_card.toggle"
      />
      {open && (
        <Frame collapsible={collapsible}>
          <div className={styles.placeholder}>
            {failed ? (
              <button
                type="button"
                data-click-id="device.appeal_detail.appeal_details"
                onClick={onRetry}
                className={styles.znAppealDetailsPlaceholderButton}
              >
                <RefreshIcon size={u(18)} color={SECTION_GREY} />
                {tr('Appeal.detailsLoadFailed')}
              </button>
            ) : (
              <div className={styles.placeholderBars}>
                {[0, 1, 2].map((i) => (
                  <div key={i} className={styles.placeholderBar} />
                ))}
              </div>
            )}
          </div>
        </Frame>
      )}
    </div>
  );
}
