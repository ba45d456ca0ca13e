/*
 * Lets the user choose between camera and gallery in a bottom sheet, then gets the picture from
 * the registered image picker. The sheet closes with the chosen source, pick asks for camera
 * permission if that source needs it, and only then is the picker called. Every way of ending
 * without a picture gives undefined, so callers of pick have one case to handle. The permission
 * request is module state that configureImageSourceSheet replaces.
 */
import type { ReactNode } from 'react';
import { u } from '../../foundation/window';
import { click0 } from '../../net/click';
import { IMAGE_PICKER, type ImageSource, type PickedImage } from '../../platform/image-picker';
import { registry } from '../../platform/registry';
import { inkRow } from '../kit-styles';
import { showBottomSheet } from '../modal/bottom-sheet';
import type { OverlayHandle } from '../modal/overlay-route';
import { ZNPermission } from '../permission/permission-manager';
import { PermissionRequestResult } from '../permission/permission-types';
import { t } from '../text';
import styles from './image-source-sheet.module.css';

const IMAGE_QUALITY = 85;

/**
 * Only an exact granted result counts as true; any other permission result stops the camera path.
 */
let requestCameraPermission: () => Promise<boolean> = async () =>
  (await ZNPermission.instance.smartRequestCameraPermission()) === PermissionRequestResult.granted;

/** Replaces the camera permission request (tests, or a platform that asks by itself). */
export function configureImageSourceSheet(options: {
  requestCameraPermission: () => Promise<boolean>;
}): void {
  // Holds for every later pick until it is replaced again, so a test that sets it has to set it
  // back.
  requestCameraPermission = options.requestCameraPermission;
}

function CameraIcon() {
  return (
    <svg width={u(20)} height={u(20)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 15.2A3.2 3.2 0 1 0 12 8.8a3.2 3.2 0 0 0 0 6.4zM9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z"
      />
    </svg>
  );
}

function PhotoLibraryIcon() {
  return (
    <svg width={u(20)} height={u(20)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M22 16V4c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2zm-11-4 2.03 2.71L16 11l4 5H8l3-4zM2 6v14c0 1.1.9 2 2 2h14v-2H4V6H2z"
      />
    </svg>
  );
}

/**
 * Both icons are aria-hidden, so the label alone is the button's accessible name.
 */
function SourceOption({
  icon,
  label,
  clickId,
  onSelect,
}: {
  icon: ReactNode;
  label: string;
  clickId: string;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      data-click-id={clickId}
      className={`${inkRow} ${styles.sourceOptionButton}`}
      onClick={onSelect}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}

/**
 * pick passes no options, so its rows share the default click id and close the sheet at once;
 * these matter to callers of show.
 */
export interface ImageSourceSheetOptions {
  /** A page's own click ids of the two rows. */
  clickIds?: { camera: string; gallery: string };
  /** Runs on a row's tap before the sheet closes; false keeps the sheet open. */
  beforeClose?: (source: ImageSource) => Promise<boolean>;
}

function SourceSheet({ handle, options }: { handle: OverlayHandle; options: ImageSourceSheetOptions }) {
  const clickIdOf = (source: ImageSource) =>
    options.clickIds?.[source] ?? 'shared.picker_image_source_sheet.select_option';
  // Builds the row's click handler during render; the source is fixed here, so the tap itself
  // carries no argument.
  const select = (source: ImageSource) =>
    click0(clickIdOf(source), () => {
      const guard = options.beforeClose;
      if (!guard) return handle.close(source);
      // The sheet stays up while the guard's promise is pending, and closes with the source only
      // after it gives true.
      void guard(source).then((ok) => {
        if (ok) handle.close(source);
      });
    });
  return (
    <div className={styles.sheet}>
      <SourceOption
        icon={<CameraIcon />}
        label={t('User.useCamera')}
        clickId={clickIdOf('camera')}
        onSelect={select('camera')}
      />
      <SourceOption
        icon={<PhotoLibraryIcon />}
        label={t('User.choosePhoto')}
        clickId={clickIdOf('gallery')}
        onSelect={select('gallery')}
      />
      <div className={styles.bottomInset} />
    </div>
  );
}

/** Asks whether to take a photo or choose one, then fetches it. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write ZNImageSourceSheet.pick()
export class ZNImageSourceSheet {
  /** The chosen source; none when the sheet is closed without a choice. */
  static show(options: ImageSourceSheetOptions = {}): Promise<ImageSource | undefined> {
    // The typeof check lets this run where there is no DOM, and instanceof also rules out a null
    // activeElement. Blurring takes the focus off a text field, which puts away an on-screen
    // keyboard before the sheet opens.
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
    return showBottomSheet<ImageSource>((handle) => <SourceSheet handle={handle} options={options} />, {
      barrierColor: 0x8a000000,
      isDismissible: true,
      enableDrag: true,
      isScrollControlled: true,
      label: `${t('User.useCamera')} / ${t('User.choosePhoto')}`,
    });
  }

  /** The picked picture; none after a closed sheet, a refused camera, a cancel or a picker error. */
  static async pick(): Promise<PickedImage | undefined> {
    try {
      const source = await ZNImageSourceSheet.show();
      // A sheet dismissed by its barrier, a drag or back gives no source, so neither the
      // permission nor the picker is touched.
      if (source !== 'camera' && source !== 'gallery') return undefined;
      // The && order matters: 'gallery' fails the first test, so the permission request never runs
      // for it. With 'camera' and a refusal the method ends here, before the picker is looked up.
      if (source === 'camera' && !(await requestCameraPermission())) return undefined;
      // Looked up at each pick, so a picker registered or removed since the last call is
      // respected.
      const picker = registry.tryFind(IMAGE_PICKER);
      if (!picker) {
        console.debug('ZNImageSourceSheet: no image picker registered');
        return undefined;
      }
      // The await has to stay inside the try: returning the bare promise would let a rejected pick
      // escape the catch below. A null from a cancelled pick becomes undefined.
      return (await picker.pickImage({ source, imageQuality: IMAGE_QUALITY })) ?? undefined;
    } catch (error) {
      console.debug('ZNImageSourceSheet: pick failed: ', error);
      return undefined;
    }
  }
}
