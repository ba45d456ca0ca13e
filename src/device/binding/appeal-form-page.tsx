/*
 * Renders the ownership appeal form for one device and carries it from entry to submission. Route
 * parameters are turned into plain strings once, then the page holds the typed values and three
 * picture slots in local state. A picked picture is written to a temporary file and uploaded at
 * once, so submitting sends only the addresses the uploads returned. Submitting validates, sends,
 * refreshes the controller's panel and then forwards to the submitted page with the code read from
 * that panel. Asynchronous steps check that the page is still mounted before they touch its state
 * or navigate.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, type RefObject, useRef, useState } from 'react';
import { animateScrollTop } from '../../components/animated/animate-scroll';
import { ZNLocalPhotoPreview } from '../../components/media-viewer/local-photo-preview';
import { CameraIcon, CloseIcon } from '../../components/small-views/icons';
import { znLog } from '../../foundation/log';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { useMountedRef } from '../../foundation/page-state';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import { FILE_SYSTEM } from '../../platform/device-info';
import { registry } from '../../platform/registry';
import { ZNSpinner } from '../../ui/button/spinner';
import { hideKeyboard } from '../../ui/hide-keyboard';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { ZNImageSourceSheet } from '../../ui/notice/image-source-sheet';
import { zncolor_primary, zncolor_white } from '../../ui/palette';
import { ZNDatePicker } from '../../ui/picker/zn-date-picker';
import { getDeviceConfigOfName } from '../link/device-table';
import {
  type AppealField,
  formatAppealDate,
  parseAppealDate,
  validateAppealForm,
  znForwardAppealSubmitted,
} from './appeal-form';
import styles from './appeal-form-page.module.css';
import { DEVICE_APPEAL_CONTROLLER } from './binding-tokens';
import {
  APPEAL_YELLOW,
  BindPrimaryButton,
  bindingPageHead,
  buildRegisteredDeviceLogoContainer,
  CalendarIcon,
  CheckMarkIcon,
  ClockIcon,
  DocumentIcon,
  SECTION_GREY,
} from './binding-views';
import bindingStyles from './binding-views.module.css';

/**
 * Texts are empty strings when the route gave no value, which the page tests with `!== ''` before
 * it shows the serial number or the resubmission banner.
 */
export interface AppealFormArgs {
  deviceSn: string;
  deviceMac: string;
  deviceName: string;
  binVersion: string;
  isResubmit: boolean;
  appealCode: string;
}

/**
 * Only undefined and null become empty; other falsy values keep their text, so 0 gives "0" and
 * false gives "false".
 */
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * Accepts whatever the route carries. A string, null or undefined yields empty texts and
 * isResubmit false, and only the boolean true turns resubmission on: the string "true" does not.
 */
export function appealFormArgsOf(args: unknown): AppealFormArgs {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  return {
    deviceSn: textOf(map.deviceSn),
    deviceMac: textOf(map.deviceMac),
    deviceName: textOf(map.deviceName),
    binVersion: textOf(map.binVersion),
    isResubmit: map.isResubmit === true,
    appealCode: textOf(map.appealCode),
  };
}

/**
 * The order in SLOTS is also the order of pictures in the preview, so reordering it changes what
 * the user swipes through.
 */
type Slot = 'orderProof' | 'deviceInHand' | 'serialNum';
const SLOTS: readonly Slot[] = ['orderProof', 'deviceInHand', 'serialNum'];

/**
 * The url is what validation and submission read, while the local path opens the preview and marks
 * a photo cell as filled. Both are set in one update after a successful upload and cleared in one
 * update on removal, so they must stay empty or filled together.
 */
interface SlotState {
  url: string;
  path: string;
  /** The picked picture, shown before and after its upload. */
  picture: Blob | null;
  /**
   * True from the moment a picture is picked until its upload ends, and it blocks another pick for
   * the same slot meanwhile.
   */
  uploading: boolean;
}

/**
 * One object serves as the start value of all three slots. That works because updates copy a slot
 * instead of changing it in place.
 */
const EMPTY_SLOT: SlotState = { url: '', path: '', picture: null, uploading: false };

/**
 * Share of the scroll area's height left above a field that is scrolled to, so its label stays in
 * view too.
 */
const SCROLL_AT = 0.2;
const SCROLL_MS = 200;

/**
 * Turns the element's screen position into a scroll offset inside the nearest marked scroll area,
 * and does nothing when either is absent. With the element at 500, the area at 100 and already
 * scrolled by 300, top is 700; an area 600 high takes off 120, so it scrolls to 580.
 */
function scrollIntoView(ref: RefObject<HTMLElement | null>): void {
  const el = ref.current;
  const area = el?.closest('[data-appeal-scroll]');
  if (!el || !(area instanceof HTMLElement)) return;
  const top = el.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
  animateScrollTop(area, top - area.clientHeight * SCROLL_AT, SCROLL_MS);
}

function Label({ text }: { text: string }) {
  return (
    <div className={styles.label}>
      {text}
      <span className={styles.requiredMark}> *</span>
    </div>
  );
}

/**
 * The tap passes through two click wrappers: the outer carries an id shared by all remove buttons,
 * the inner the id of this particular one.
 */
function RemoveButton({ clickId, onTap }: { clickId: string; onTap: () => void }) {
  const tap = click0('device.appeal_form.remove', click0(clickId, onTap));
  return (
    <button
      type="button"
      aria-label={tr('common.delete')}
      data-remove-slot=""
      data-click-id={clickId}
      onClick={(e) => {
        // Keeps the click from bubbling to the surrounding handlers, such as the scroll area's,
        // which hides the keyboard.
        e.stopPropagation();
        tap();
      }}
      className={styles.removeButtonButton}
    >
      <CloseIcon size={u(14)} color={zncolor_white} />
    </button>
  );
}

/** Collects the proof of ownership, uploads its pictures and files the appeal. */
export const ZNAppealFormPage = observer(function ZNAppealFormPage({ args }: { args: AppealFormArgs }) {
  const controller = registry.find(DEVICE_APPEAL_CONTROLLER);
  // nothing is kept on the phone: leaving the page drops the entries and the uploaded addresses
  const [slots, setSlots] = useState<Record<Slot, SlotState>>({
    orderProof: EMPTY_SLOT,
    deviceInHand: EMPTY_SLOT,
    serialNum: EMPTY_SLOT,
  });
  // Held as the "yyyy-MM-dd" text that is displayed and sent, not as a Date; the empty string
  // means that no date is chosen yet.
  const [purchaseDate, setPurchaseDate] = useState('');
  const [orderNo, setOrderNo] = useState('');
  const [contact, setContact] = useState('');
  // Read after each wait in the upload and submit flows, because the user can leave while a
  // picker, an upload or a request is still pending.
  const live = useMountedRef();
  // These refs exist for failAt, which needs an element to focus or scroll to for each field a
  // rule can point at.
  const dateRef = useRef<HTMLButtonElement>(null);
  const proofRef = useRef<HTMLDivElement>(null);
  const photosRef = useRef<HTMLDivElement>(null);
  const orderRef = useRef<HTMLInputElement>(null);
  const contactRef = useRef<HTMLInputElement>(null);

  // Merges into the latest state through the updater form. Uploads of different slots can overlap,
  // and spreading the `slots` captured by an older render would undo what another upload had
  // stored meanwhile.
  const patch = (slot: Slot, change: Partial<SlotState>) => {
    if (live.current) setSlots((s) => ({ ...s, [slot]: { ...s[slot], ...change } }));
  };

  // Opens on the date already chosen, or on today if there is none. The same `now` serves as start
  // value and upper limit, so the start cannot lie past the limit by a few milliseconds.
  const pickPurchaseDate = () => {
    const now = new Date();
    void ZNDatePicker.show(parseAppealDate(purchaseDate) ?? now, {
      minimumDate: new Date(2020, 0, 1),
      maximumDate: now,
      onConfirm: click1('device.appeal_form.set_purchase_date', (date: Date) => {
        if (live.current) setPurchaseDate(formatAppealDate(date));
      }),
    });
  };

  // Runs pick, temporary file, upload and state update in that order. The slot is marked as
  // uploading only after a picture was chosen, so a cancelled pick leaves it as it was.
  const pickAndUpload = async (slot: Slot) => {
    const picked = await ZNImageSourceSheet.pick();
    if (!picked || !live.current) return;
    patch(slot, { uploading: true });
    let url = '';
    let path = '';
    try {
      const files = registry.find(FILE_SYSTEM);
      // Slot and time go into the name so that paths differ between slots, which the preview
      // relies on to find a slot by its path. Characters other than ASCII letters, digits,
      // underscore, dot and hyphen become underscores: "my photo(1).jpg" ends as
      // "my_photo_1_.jpg".
      path = `${await files.tempDir()}/appeal-${slot}-${Date.now()}-${picked.name.replace(/[^\w.-]/g, '_')}`;
      await files.writeBytes(path, picked.bytes);
      url = await controller.uploadImage(path, picked.name);
    } catch (error) {
      // A failed write or upload is only logged here; url is then still empty, and the check below
      // handles it together with an upload that returned no address.
      znLog(`appeal picture not kept: ${String(error)}`);
    }
    if (!live.current) return;
    // Only the uploading flag is reset, so the slot keeps its former content and can be tapped
    // again for another try.
    if (url === '') {
      patch(slot, { uploading: false });
      ZNNotification.showWarning(tr('Appeal.uploadFailed'));
      return;
    }
    // Built from the picked bytes, so the page can show the picture without loading it back from
    // the uploaded address.
    const picture = new Blob([picked.bytes as BlobPart], { type: picked.mimeType });
    patch(slot, { uploading: false, url, path, picture });
  };

  // Leaves the uploading flag alone and empties the rest, after which validation treats the
  // picture as absent.
  const removeSlot = (slot: Slot) => patch(slot, { url: '', path: '', picture: null });

  // Shows the filled slots as one series, opened at the tapped one. With no order proof and both
  // photos present, tapping serialNum opens index 1 of two, not its position 2 in SLOTS.
  const previewSlot = (slot: Slot) => {
    const items = SLOTS.filter((s) => slots[s].path !== '').map((s) => ({ path: slots[s].path, slot: s }));
    const index = items.findIndex((i) => i.slot === slot);
    if (index < 0) return;
    void ZNLocalPhotoPreview.open(
      index,
      click1('device.appeal_form.remove_slot', (path: string) => {
        // Looks the path up in the list captured at opening, so removing one picture in the
        // preview does not shift which slot the next removal hits.
        const found = items.find((i) => i.path === path);
        if (found) removeSlot(found.slot);
      }),
      items.map((i) => i.path),
    );
  };

  // Text inputs get the focus, which also brings up the keyboard; the date, the proof and the
  // photos have nothing to type into and are scrolled into view instead. Both missing device
  // photos share the 'photos' field.
  const failAt = (field: AppealField, key: string) => {
    ZNNotification.showWarning(tr(key), { duration: 3000 });
    if (field === 'orderNo') orderRef.current?.focus();
    else if (field === 'contact') contactRef.current?.focus();
    else scrollIntoView(field === 'date' ? dateRef : field === 'orderProof' ? proofRef : photosRef);
  };

  const submit = async () => {
    // The button stays tappable during a submission and only changes its label, so this check is
    // what drops a second tap.
    if (controller.isSubmitting) return;
    const failed = validateAppealForm({
      contact,
      inHandUrl: slots.deviceInHand.url,
      orderNo,
      proofUrl: slots.orderProof.url,
      purchaseDate,
      serialUrl: slots.serialNum.url,
    });
    if (failed) {
      failAt(failed.field, failed.key);
      return;
    }
    // Order number and contact are trimmed just as validation trimmed them, so what is sent is
    // what was checked: "  AB12 " goes out as "AB12".
    const answer = await controller.submit({
      binVersion: args.binVersion,
      buyOrderNo: orderNo.trim(),
      contactInformation: contact.trim(),
      deviceInHandPhotosUrl: slots.deviceInHand.url,
      deviceMac: args.deviceMac,
      deviceName: args.deviceName,
      deviceSerialNumPhotosUrl: slots.serialNum.url,
      deviceSn: args.deviceSn,
      orderProofUrl: slots.orderProof.url,
      purchaseDate,
    });
    // A refused submission stops here with the page and its entries intact, so the user can submit
    // again.
    if (!answer.ok || !live.current) return;
    // Has to finish before the forward, since the code passed on is read from the panel this call
    // refreshes.
    await controller.fetchPanel();
    if (!live.current) return;
    void znForwardAppealSubmitted({ code: controller.panel?.lastCode ?? '', isResubmit: args.isResubmit });
  };

  const proof = slots.orderProof;
  const attached = proof.url !== '';
  // One box with three behaviours: ignored during an upload, preview once a picture is attached,
  // otherwise a new pick.
  const onProofTap = click0('device.appeal_form.order_proof_field', () => {
    if (proof.uploading) return;
    if (proof.url !== '' && proof.path !== '') previewSlot('orderProof');
    else void pickAndUpload('orderProof');
  });

  // A filled cell previews on tap and carries its remove button as a sibling, because a button may
  // not be nested inside another. An empty cell picks a picture and is disabled while uploading.
  const photoCell = (slot: 'deviceInHand' | 'serialNum', label: string, pickId: string, removeId: string) => {
    const state = slots[slot];
    const previewTap = click0('device.appeal_form.preview', () => previewSlot(slot));
    const pickTap = click0(pickId, () => void pickAndUpload(slot));
    if (state.path !== '')
      return (
        <div data-photo-slot={slot} data-filled="" className={styles.photoCell}>
          <button
            type="button"
            aria-label={label}
            data-click-id="device.appeal_form.preview"
            onClick={previewTap}
            className={styles.photoCellButton}
          >
            {znLoadImage(state.picture, { imageFit: 'cover', fillParent: true })}
          </button>
          <span className={styles.removeCorner}>
            <RemoveButton clickId={removeId} onTap={() => removeSlot(slot)} />
          </span>
        </div>
      );
    return (
      <button
        type="button"
        data-photo-slot={slot}
        data-click-id={pickId}
        disabled={state.uploading}
        onClick={state.uploading ? undefined : pickTap}
        className={styles.photoCell}
      >
        {state.uploading ? (
          <ZNSpinner size={u(22)} stroke={2} color={zncolor_primary} />
        ) : (
          <CameraIcon size={u(26)} color={SECTION_GREY} />
        )}
        <span>{label}</span>
      </button>
    );
  };

  // This and `input` below are plain functions called during render, not components. As components
  // defined inside the page they would be a new type on each render, and React would remount the
  // inputs and lose the focus after every keystroke.
  const field = (label: string, child: ReactNode) => (
    <div className={styles.field}>
      <Label text={label} />
      {child}
    </div>
  );
  const input = (
    ref: RefObject<HTMLInputElement | null>,
    value: string,
    set: (v: string) => void,
    hint: string,
    name: string,
    inputMode: 'text' | 'email' = 'text',
  ) => (
    <input
      ref={ref}
      name={name}
      type="text"
      inputMode={inputMode}
      value={value}
      placeholder={hint}
      aria-label={hint}
      onChange={(e) => set(e.target.value)}
      className={styles.inputInput}
    />
  );
  const resubmitting = args.isResubmit;
  const logoRow = getDeviceConfigOfName(args.deviceName);
  return (
    <div data-page="appeal-form" className={bindingStyles.page}>
      {bindingPageHead(tr(resubmitting ? 'Appeal.resubmitTitle' : 'Appeal.title'))}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the inputs only takes the keyboard away */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: as above; keys reach the inputs themselves */}
      <div
        data-appeal-scroll=""
        className={bindingStyles.scrollBody}
        onClick={(e) => {
          // Taps on buttons and empty space hide the keyboard; a tap on an input is left out, as
          // it would otherwise close the keyboard it has just opened.
          if (!(e.target instanceof HTMLInputElement)) hideKeyboard();
        }}
      >
        {resubmitting && args.appealCode !== '' && (
          <div data-resubmit-banner="" className={styles.resubmitBanner}>
            <ClockIcon size={u(18)} color={APPEAL_YELLOW} />
            {trParams('Appeal.reopens', { code: args.appealCode })}
          </div>
        )}
        <p className={styles.intro}>{tr(resubmitting ? 'Appeal.resubmitDesc' : 'Appeal.introDesc')}</p>
        <div className={`${styles.fieldBox} ${styles.deviceBox}`}>
          {buildRegisteredDeviceLogoContainer(logoRow)}
          <div className={styles.deviceTexts}>
            <div className={bindingStyles.titleLine}>{args.deviceName}</div>
            {args.deviceSn !== '' && <div className={styles.deviceSn}>SN {args.deviceSn}</div>}
          </div>
        </div>
        {field(
          tr('Appeal.purchaseDate'),
          <button
            ref={dateRef}
            type="button"
            data-appeal-date=""
            data-click-id="device.appeal_form.pick_purchase_date"
            onClick={click0('device.appeal_form.pick_purchase_date', pickPurchaseDate)}
            data-filled={purchaseDate ? '' : undefined}
            className={styles.fieldBox}
          >
            <span className={styles.purchaseDate}>{purchaseDate || tr('Appeal.purchaseDateHint')}</span>
            <CalendarIcon size={u(20)} color={SECTION_GREY} />
          </button>,
        )}
        {field(
          tr('Appeal.orderNo'),
          input(orderRef, orderNo, setOrderNo, tr('Appeal.orderNoHint'), 'appealOrderNo'),
        )}
        {field(
          tr('Appeal.orderProof'),
          <div ref={proofRef} className={styles.proofField}>
            <button
              type="button"
              data-order-proof={attached ? 'attached' : proof.uploading ? 'uploading' : 'empty'}
              data-click-id="device.appeal_form.order_proof_field"
              onClick={onProofTap}
              className={`${styles.fieldBox} ${styles.proofBox}`}
            >
              <span className={styles.proofLabel}>
                {proof.uploading ? (
                  <ZNSpinner size={u(18)} stroke={2} color={zncolor_primary} />
                ) : attached ? (
                  <CheckMarkIcon size={u(20)} color={zncolor_primary} />
                ) : (
                  <DocumentIcon size={u(20)} color={SECTION_GREY} />
                )}
              </span>
              <span className={styles.purchaseDate}>
                {tr(attached ? 'Appeal.orderProofAttached' : 'Appeal.orderProofAttach')}
              </span>
              {attached && proof.picture && (
                <span className={styles.proofThumb}>
                  {znLoadImage(proof.picture, { width: u(32), height: u(32), imageFit: 'cover' })}
                </span>
              )}
            </button>
            {attached && (
              <span className={styles.proofRemove}>
                <RemoveButton
                  clickId="device.appeal_form.remove_slot_order_proof_field"
                  onTap={() => removeSlot('orderProof')}
                />
              </span>
            )}
          </div>,
        )}
        {field(
          tr('Appeal.devicePhotos'),
          <div ref={photosRef} className={styles.photoGrid}>
            {photoCell(
              'deviceInHand',
              tr('Appeal.deviceInHand'),
              'device.appeal_form.pick_and_upload',
              'device.appeal_form.remove_slot_device_photos',
            )}
            {photoCell(
              'serialNum',
              tr('Appeal.serialLabel'),
              'device.appeal_form.pick_and_upload_device_photos',
              'device.appeal_form.remove_slot_alternate',
            )}
          </div>,
        )}
        {field(
          tr('Appeal.contactInfo'),
          input(contactRef, contact, setContact, tr('Appeal.contactHint'), 'appealContact', 'email'),
        )}
      </div>
      <div className={styles.submitRow}>
        <BindPrimaryButton
          label={tr(controller.isSubmitting ? 'Appeal.submitting' : 'Appeal.submitAction')}
          onPressed={() => void submit()}
          clickId="device.appeal_form.submit"
        />
      </div>
    </div>
  );
});

/**
 * The initializer runs once per mount, so re-renders keep the same args object and later changes
 * of params do not reach an open form.
 */
export function ZNAppealFormRoute({ params }: { params: unknown }) {
  const [args] = useState(() => appealFormArgsOf(params));
  return <ZNAppealFormPage args={args} />;
}
