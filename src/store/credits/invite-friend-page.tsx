/*
 * Shows the invitation page and turns its link into a code that can be copied, saved or shared.
 * The controller's panel supplies the link; the link gives the code matrix, which is drawn on
 * screen and again, with the avatar, into a PNG when saving or sharing. Save and share shut each
 * other out through two flags, while copy has its own. Results that arrive after the page is gone
 * show no success or error banner for save and copy.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { DEFAULT_HEAD_IMAGE, formatAvatar } from '../../account/area';
import { CopyGlyph } from '../../components/panels/copyable-text';
import { znLog, znLogError } from '../../foundation/log';
import { znBack } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { platformData } from '../../foundation/platform-data';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { currentClock } from '../../platform/clock';
import { FILE_SYSTEM } from '../../platform/device-info';
import { IMAGE_PLATFORM, type RgbaImage } from '../../platform/image';
import { requirePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { SHARE_SHEET } from '../../platform/share-sheet';
import { shareLocalFile } from '../../share/area';
import { ZNSpinner } from '../../ui/button/spinner';
import { useLongPress } from '../../ui/button/use-long-press';
import { ZNPermission } from '../../ui/permission/permission-manager';
import { PermissionRequestResult } from '../../ui/permission/permission-types';
import { FitDown } from '../../ui/small-views/fit-down';
import { StorePressScale } from '../kit/store-controls';
import { STORE_LINKS } from '../store-ports';
import { findStoreController } from '../store-registry';
import { userInfoValue } from '../store-session';
import { INVITE_CONTROLLER } from '../tokens';
import { CentredSpinner, PrimaryButton, TEAL, trp } from './credits-views';
import { CheckMark, CloseIcon, DownloadIcon, LinkIcon } from './icons';
import { inviteQrMatrix, renderInviteCardPng, saveInviteImage, shareInvite } from './invite-card';
import styles from './invite-friend-page.module.css';

/**
 * The longest a capture waits for the avatar, in milliseconds; past it the card is drawn without
 * one.
 */
const AVATAR_WAIT_MS = 2000;

/**
 * Lower-cases the path and drops query and fragment, so a file ending can be compared directly.
 * The URL constructor throws on text it cannot parse, and that becomes null.
 */
const pathOf = (link: string): string | null => {
  try {
    return new URL(link).pathname.toLowerCase();
  } catch {
    return null;
  }
};

/** Whether a link's path names an SVG picture, which the QR centre never draws. */
export function isSvgAvatarUrl(link: string): boolean {
  // A link that does not parse counts as not SVG here, so a caller that needs a valid address has
  // to test for that itself, as resolveCustomAvatar does.
  return (pathOf(link) ?? '').endsWith('.svg');
}

/** The stored avatar when it is a web picture the card can draw; SVG avatars are left out. */
export function resolveCustomAvatar(value: unknown): string | null {
  // Anything but a string becomes empty text and fails the scheme test below, so null, undefined
  // and numbers all give null.
  const text = typeof value === 'string' ? value.trim() : '';
  // The comparison is case-sensitive: the scheme has to be in lower case.
  if (!text.startsWith('http://') && !text.startsWith('https://')) return null;
  // The remaining tests look at the formatted address, not the stored one, since the formatted one
  // is what gets loaded.
  const formatted = formatAvatar(text);
  // The default head picture counts as having no avatar of one's own, so the centre of the code
  // stays free.
  if (formatted === DEFAULT_HEAD_IMAGE) return null;
  // Example: a path ending in "7.SVG" with the query "v=2" is lower-cased to "7.svg" without the
  // query, and is refused.
  if (pathOf(formatted) === null || isSvgAvatarUrl(formatted)) return null;
  return formatted;
}

/**
 * Gives 0 when the platform reports no whole number, so the save step receives a number in every
 * case. It is passed on as a function and read when called.
 */
const sdkInt = () => {
  const raw = platformData.sdkInt;
  return typeof raw === 'number' && Number.isInteger(raw) ? raw : 0;
};

/**
 * Fetches and decodes the avatar for the PNG. No address, no image platform, a timeout and a
 * failed load all give null, so a missing avatar never stops the card from being made.
 */
async function loadAvatar(url: string | null): Promise<RgbaImage | null> {
  if (!url) return null;
  const platform = registry.tryFind(IMAGE_PLATFORM);
  if (!platform) return null;
  const load = platform.fetchBytes(url).then((b) => platform.decodeToRgba(b));
  // The timer resolves with null instead of rejecting, so a slow picture is treated like an absent
  // one and nothing is logged for it.
  const timeout = new Promise<null>((resolve) =>
    currentClock().setTimeout(() => resolve(null), AVATAR_WAIT_MS),
  );
  try {
    // Whichever settles first wins. The losing load is not cancelled, but the race already handles
    // its outcome, so a late failure raises no unhandled rejection.
    return await Promise.race([load, timeout]);
  } catch (error) {
    znLog(`邀请二维码头像预加载异常: ${String(error)}`);
    return null;
  }
}

/**
 * Draws the matrix as a single SVG path and lays the avatar over it as an ordinary image. The view
 * box is counted in modules, so the drawing scales to its fixed size whatever the matrix length.
 */
function QrCode({ matrix, avatarUrl }: { matrix: boolean[][]; avatarUrl: string | null }) {
  const n = matrix.length;
  const cells: string[] = [];
  matrix.forEach((row, y) => {
    row.forEach((dark, x) => {
      // One closed unit square for a dark module: column 3 in row 2 gives "M3 2h1v1h-1z". The
      // outer index is the row (y), the inner one the column (x); swapping them would mirror the
      // code.
      if (dark) cells.push(`M${x} ${y}h1v1h-1z`);
    });
  });
  // Feeds the data-loaded mark on the avatar's box; a failed load takes the mark away.
  const [avatarOk, setAvatarOk] = useState(false);
  return (
    <div className={styles.qrCode}>
      <svg
        data-invite-qr=""
        width={u(132)}
        height={u(132)}
        viewBox={`0 0 ${n} ${n}`}
        shapeRendering="crispEdges"
        role="img"
      >
        <title>{tr('Credits.inviteScanCaption')}</title>
        <path d={cells.join('')} fill="#000" />
      </svg>
      {avatarUrl ? (
        <div data-key="invite_qr_avatar" data-loaded={avatarOk || undefined} className={styles.qrAvatar}>
          <img
            src={avatarUrl}
            alt=""
            onLoad={() => setAvatarOk(true)}
            onError={() => setAvatarOk(false)}
            className={styles.qrAvatarImage}
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Only null turns into a dash; a reward of 0 is still written out as a number.
 */
const rewardOrDash = (n: number | null, key: string) => (n === null ? '-' : trp(key, { n }));

/** The invitation: the link as a code with the avatar inside, its rewards, copy, save and share. */
export const ZNInviteFriendPage = observer(function ZNInviteFriendPage() {
  const invite = findStoreController(INVITE_CONTROLLER);
  const [saving, setSaving] = useState(false);
  const [sharing, setSharing] = useState(false);
  const [copying, setCopying] = useState(false);
  // a ref, not state: the async steps read it after their render, and a remount (StrictMode, a kept tab) opens it again
  const mounted = useRef(false);

  // Clears the copied mark left by an earlier visit, since the controller outlives the page, and
  // asks for a fresh panel. StrictMode runs this twice, so the panel is then requested twice as
  // well.
  useEffect(() => {
    invite.linkCopied = false;
    void invite.fetchPanel();
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, [invite]);

  const panel = invite.panel;
  // No panel yet and a blank link both end as an empty string, the one value that the code below
  // tests for "no link".
  const link = panel?.inviteUrl.trim() ?? '';
  // The scheme is added for the code, which needs a full address to open; the link row further
  // down strips it again for display. The port is not asked for while there is no link.
  const fullLink = link === '' ? '' : requirePort(STORE_LINKS).ensureHttpScheme(link);
  // Keyed on the link text, so the renders caused by the busy flags reuse the matrix. It stays
  // null without a link, and the card then shows the placeholder tile.
  const matrix = useMemo(() => (fullLink === '' ? null : inviteQrMatrix(fullLink)), [fullLink]);
  const avatarUrl = resolveCustomAvatar(userInfoValue('avatar'));
  // save is declared further down as a const; the arrow looks it up at the time of the press, when
  // it exists. Passing save directly here would throw during render.
  const longPress = useLongPress(click0('store.credits_invite.save_invite', () => void save()));
  const unavailable = () => ZNNotification.showWarning(tr('Credits.inviteUnavailable'));

  // Draws the card at a given pixel ratio: 6 for a saved picture, 3 for a shared one. The avatar
  // is loaded again for each capture, which can add up to the two-second wait. Returns null when
  // there is no matrix.
  const capture = async (ratio: number) => {
    if (!matrix) return null;
    return renderInviteCardPng(matrix, ratio, await loadAvatar(avatarUrl));
  };

  const save = async () => {
    // The long press on the card also ends up here, and that button is not disabled while busy, so
    // the check cannot be left to the save button alone.
    if (saving || sharing) return;
    // Leaves before the busy flag is set, so a missing link shows the warning and no spinner.
    if (link === '') return unavailable();
    setSaving(true);
    try {
      const sheet = registry.find(SHARE_SHEET);
      const outcome = await saveInviteImage({
        // Passed as a function, so the drawing starts when the save step calls for it.
        capture: () => capture(6),
        files: registry.find(FILE_SYSTEM),
        // Wrapped in an arrow so that saveFile keeps its sheet as "this".
        save: (file) => sheet.saveFile(file),
        sdkInt,
        // Reduces the permission result to a yes or no: any answer other than granted counts as
        // no.
        requestStorage: async () =>
          (await ZNPermission.instance.smartRequestStoragePermission()) === PermissionRequestResult.granted,
        // A function and not the plain value, so the save step can ask again after its waits and
        // get the state of that moment.
        mounted: () => mounted.current,
        // The clock reading is cut to whole milliseconds, which keeps a fraction out of whatever
        // is built from it.
        now: () => Math.floor(currentClock().now()),
        log: znLogError,
      });
      // The user may have left during the drawing or the permission question; the banner would
      // then appear over another page. The finally block still runs.
      if (!mounted.current) return;
      // An outcome other than saved or failed ends silently.
      if (outcome === 'saved') ZNNotification.showSuccess(tr('common.toast.saveSuccess'));
      else if (outcome === 'failed') ZNNotification.showError(tr('common.saveError'));
    } finally {
      // In finally, so a thrown error also releases the flag; otherwise save and share would both
      // stay blocked.
      setSaving(false);
    }
  };

  // Same guards as save, but without a banner on success: the outcome of shareInvite is not looked
  // at here.
  const share = async () => {
    if (sharing || saving) return;
    if (link === '') return unavailable();
    setSharing(true);
    try {
      await shareInvite({
        // Half the ratio used for saving, so the shared picture has a quarter of the pixels if
        // both sides scale with it.
        capture: () => capture(3),
        files: registry.find(FILE_SYSTEM),
        shareLocal: shareLocalFile,
        now: () => Math.floor(currentClock().now()),
        log: znLogError,
      });
    } finally {
      setSharing(false);
    }
  };

  const copy = async () => {
    if (copying) return;
    setCopying(true);
    try {
      // The success banner needs both a truthy result from the controller and a page that is still
      // there when the copy finishes.
      if ((await invite.copyLink()) && mounted.current)
        ZNNotification.showSuccess(tr('common.toast.copySuccess'));
    } finally {
      setCopying(false);
    }
  };

  // The two rewards of the second step, mine first. The loose comparison with null also catches
  // the undefined of a missing panel, while 0 is kept. With 50 and 20 the row shows both texts
  // joined by a dot; with one null it shows the other alone, and with neither a dash.
  const step2 = [
    panel?.friendIntroRewardToMeIntegral != null
      ? trp('Credits.inviteToYou', { n: panel.friendIntroRewardToMeIntegral })
      : null,
    panel?.friendIntroRewardIntegral != null
      ? trp('Credits.inviteToThem', { n: panel.friendIntroRewardIntegral })
      : null,
  ].filter((t): t is string => t !== null);

  return (
    <div data-store-page="credits-invite" className={styles.page}>
      <div className={styles.head}>
        <StorePressScale pressedScale={0.97} childHandlesTap>
          <button
            type="button"
            aria-label={tr('common.close')}
            onClick={click0('store.credits_invite.header', () => znBack())}
            className={styles.znInviteFriendPageButton}
          >
            <CloseIcon />
          </button>
        </StorePressScale>
        <h1 className={styles.title}>{tr('Credits.inviteTitle')}</h1>
        <span className={styles.headSpacer} />
      </div>
      {invite.isLoading ? (
        <CentredSpinner />
      ) : !panel ? (
        <div className={styles.error}>
          <p className={styles.mutedText}>{tr('common.networkError')}</p>
          <PrimaryButton
            label={tr('common.retry')}
            clickId="store.credits_invite.fetch_panel"
            onTap={() => void invite.fetchPanel()}
          />
        </div>
      ) : (
        <div className={styles.body}>
          <button
            type="button"
            data-invite-card=""
            onPointerDown={longPress.onPointerDown}
            onPointerUp={longPress.onPointerUp}
            onPointerLeave={longPress.onPointerLeave}
            onPointerCancel={longPress.onPointerCancel}
            // the held finger saves; the browser's own menu stays closed
            onContextMenu={(e) => e.preventDefault()}
            className={styles.qrCard}
          >
            {matrix ? (
              <QrCode matrix={matrix} avatarUrl={avatarUrl} />
            ) : (
              <div data-key="invite_qr_empty_placeholder" className={styles.linkTile}>
                <LinkIcon color="#fff" />
              </div>
            )}
          </button>
          <StorePressScale pressedScale={0.97} enabled={!saving && !sharing} childHandlesTap>
            <button
              type="button"
              data-invite-save=""
              data-click-id="store.credits_invite.save_invite_qr"
              disabled={saving || sharing}
              onClick={click0('store.credits_invite.save_invite_qr', () => void save())}
              className={styles.saveQr}
            >
              <DownloadIcon color={TEAL} />
              {tr('Credits.inviteSaveQr')}
              {saving ? <ZNSpinner size={u(14)} stroke={2} color={0xff5ecdbd} /> : null}
            </button>
          </StorePressScale>
          <div className={styles.scanCaption}>{tr('Credits.inviteScanCaption')}</div>
          <div className={styles.whenJoins}>{tr('Credits.inviteWhenJoins')}</div>
          {[
            [
              1,
              'Credits.inviteStepInstall',
              rewardOrDash(panel.inviteFriendRewardIntegral, 'Credits.inviteToYou'),
            ],
            [2, 'Credits.inviteStepIntro', step2.length > 0 ? step2.join(' · ') : '-'],
          ].map(([n, key, reward]) => (
            <div key={String(key)} data-invite-step={n} className={styles.step}>
              <span className={styles.stepNumber}>{n}</span>
              <span className={styles.stepText}>{tr(String(key))}</span>
              <span className={styles.stepReward}>{reward}</span>
            </div>
          ))}
          <div className={styles.linkRow}>
            <span data-invite-link="" data-empty={link === '' || undefined} className={styles.link}>
              {link === '' ? '--' : link.replace(/^https?:\/\//i, '')}
            </span>
            <StorePressScale pressedScale={0.97} enabled={!invite.linkCopied || link === ''} childHandlesTap>
              <button
                type="button"
                data-invite-copy=""
                data-click-id="store.credits_invite.show_invite_unavailable"
                onClick={click0('store.credits_invite.show_invite_unavailable', () => {
                  // The empty link is tested first, so such a tap always gets the warning, even if
                  // the copied mark is set. With a link, a tap after a successful copy does
                  // nothing while the mark lasts.
                  if (link === '') unavailable();
                  else if (!invite.linkCopied) void copy();
                })}
                data-copied={(invite.linkCopied && link !== '') || undefined}
                className={styles.copy}
              >
                {invite.linkCopied ? <CheckMark color={TEAL} /> : <CopyGlyph color={TEAL} />}
                {tr(invite.linkCopied ? 'Credits.inviteCopied' : 'Credits.inviteCopy')}
              </button>
            </StorePressScale>
          </div>
          <PrimaryButton
            label={
              sharing ? (
                <span data-invite-sharing="" className={styles.sharingSpinner}>
                  <ZNSpinner size={u(18)} stroke={2} color={0xffffffff} />
                </span>
              ) : (
                tr('Credits.inviteShareVia')
              )
            }
            clickId="store.credits_invite.share_invite"
            disabled={sharing || saving}
            onTap={() => void share()}
          />
          <div className={styles.stats}>
            {[
              ['invite_stat_referred', panel.registeredUserCount, 'Credits.inviteReferred'],
              ['invite_stat_intro_complete', panel.finishedIntroUserCount, 'Credits.inviteIntroComplete'],
            ].map(([key, count, label]) => (
              <div key={String(key)} data-key={String(key)} className={styles.stat}>
                <FitDown className={styles.statFit}>
                  <span className={styles.statCount}>{count === null ? '-' : String(count)}</span>
                </FitDown>
                <div className={styles.mutedText}>{tr(String(label))}</div>
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
});

export default ZNInviteFriendPage;
