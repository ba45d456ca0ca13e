/*
 * Fills the edited profile from a pasted text or a photo by way of the AI service. Both ways end
 * in one shared runner, which awaits the answer, has it normalised and gives it to the editor, so
 * a failed request leaves the profile alone. A photo first passes through the source sheet, the
 * picker, the type check, compression and the upload, since the service reads it by address. The
 * steps that touch the platform or the screen are passed in as dependencies, which lets the flow
 * run without either.
 */
import { useState } from 'react';
import { isMap } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNDomain } from '../../../net/domain';
import { HttpLoadingDismissed } from '../../../net/http-errors';
import { postFormData } from '../../../net/requests';
import { FILE_SYSTEM } from '../../../platform/device-info';
import { IMAGE_PLATFORM } from '../../../platform/image';
import { IMAGE_PICKER, type ImageSource } from '../../../platform/image-picker';
import { registry } from '../../../platform/registry';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import { showBottomSheet } from '../../../ui/modal/bottom-sheet';
import { ZNPermission } from '../../../ui/permission/permission-manager';
import { PermissionRequestResult } from '../../../ui/permission/permission-types';
import type { ZNTevoraConfigController } from '../editor/tevora-config-controller';
import { ZNTevoraConfig } from '../model/tevora-model';
import type { TevoraApi } from '../tevora-api';
import { ZNTevoraAnalyzedConfigNormalizer } from './analysed-config-normalizer';
import { compressImageIfNeeded } from './image-compress';
import styles from './intelligent-input.module.css';

/**
 * Tests only the end of the name and ignores case: 'bag.HEIC' passes, while 'bag.jpg.gif' and a
 * name without an extension do not.
 */
const VALID_IMAGE = /\.(jpe?g|png|webp|heic)$/i;

/** The AI's answer, fitted to the device, replaces the edited profile. */
export function applyAnalyzedConfig(
  editor: Pick<ZNTevoraConfigController, 'updateConfig'>,
  data: unknown,
): void {
  // An answer that is not a map is read as an empty one. The normaliser changes the config in
  // place, so it has to run before the editor receives it.
  const config = ZNTevoraConfig.fromJson(isMap(data) ? data : {});
  ZNTevoraAnalyzedConfigNormalizer.normalize(config);
  editor.updateConfig(config);
}

/** The recognition sheet's two sources. */
export type ZNTevoraImageRecognitionSource = ImageSource;

/**
 * Null from either picking step means there is nothing to read, which is not a failure: the flow
 * ends without a warning. Real failures are thrown.
 */
export interface RecognitionDeps {
  api: Pick<TevoraApi, 'textAnalysis' | 'imageAnalysis'>;
  /** The picked picture's address on the storage host; throws when the upload fails. */
  upload(image: { name: string; bytes: Uint8Array }): Promise<string>;
  pickSource(): Promise<ZNTevoraImageRecognitionSource | null>;
  pickImage(source: ZNTevoraImageRecognitionSource): Promise<{ name: string; bytes: Uint8Array } | null>;
  /**
   * Takes a translation key, not finished text.
   */
  warn(key: string): void;
}

/**
 * Runs one AI reading; a failure changes nothing. A closed loading overlay
 * ends it quietly; otherwise `warn` says whether it shows the failure banner.
 */
async function recognise(
  deps: RecognitionDeps,
  read: () => Promise<unknown>,
  apply: (data: unknown) => void,
  warn: boolean,
) {
  try {
    // The answer is awaited before `apply` runs, so the editor is untouched until the request has
    // succeeded. Applying sits inside the `try` too, so an answer that cannot be turned into a
    // profile is handled like a failed request.
    apply(await read());
  } catch (error) {
    // Tested before the log line, so a dismissed overlay leaves neither a log entry nor a banner.
    if (error instanceof HttpLoadingDismissed) return;
    znLog(`tevora analysis failed: ${String(error)}`);
    if (warn) deps.warn('TevoraTool.AnalysisFailed');
  }
}

export function recogniseText(
  deps: RecognitionDeps,
  editor: Pick<ZNTevoraConfigController, 'updateConfig'>,
  text: string,
): Promise<void> {
  return recognise(
    deps,
    async () => (await deps.api.textAnalysis(text)).data,
    (data) => applyAnalyzedConfig(editor, data),
    // the request layer has already reported why
    false,
  );
}

export async function recogniseImage(
  deps: RecognitionDeps,
  editor: Pick<ZNTevoraConfigController, 'updateConfig'>,
): Promise<void> {
  // Choosing and picking happen outside `recognise`, so giving up there shows no failure banner.
  // The upload runs inside it, so a failed upload is reported just like a failed analysis.
  const source = await deps.pickSource();
  if (!source) return;
  const image = await deps.pickImage(source);
  if (!image) return;
  await recognise(
    deps,
    async () => (await deps.api.imageAnalysis(await deps.upload(image))).data,
    (data) => applyAnalyzedConfig(editor, data),
    true,
  );
}

/**
 * A picture of a supported type from the camera (with its permission) or the
 * album, at most 1 MiB once compressed; null when there is none. The type is
 * checked on the picked file, so a large picture of a refused type is not
 * let through as its JPEG copy.
 */
async function pickImage(
  source: ZNTevoraImageRecognitionSource,
): Promise<{ name: string; bytes: Uint8Array } | null> {
  try {
    // Only the camera asks for permission here. Any result other than granted ends the pick with
    // null, which the caller treats as no picture.
    if (source === 'camera') {
      const granted = await ZNPermission.instance.smartRequestCameraPermission();
      if (granted !== PermissionRequestResult.granted) return null;
    }
    // The picker is already asked for at most 1920 by 1920 at quality 80, so the compressor below
    // has work only when the result is still over its limit.
    const picked = await registry
      .find(IMAGE_PICKER)
      .pickImage({ source, imageQuality: 80, maxWidth: 1920, maxHeight: 1920 });
    if (!picked) return null;
    if (!VALID_IMAGE.test(picked.name)) {
      ZNNotification.showInfo(tr('User.placePickValidImage'));
      return null;
    }
    // The `await` matters: without it a rejection would pass this function's `catch` and reach the
    // caller instead of becoming null.
    return await compressImageIfNeeded(
      { name: picked.name, bytes: picked.bytes },
      registry.find(IMAGE_PLATFORM),
    );
  } catch (error) {
    znLog(`tevora image not picked: ${String(error)}`);
    return null;
  }
}

/** Images for recognition, from the camera or the album. */
export const ZNTevoraImageRecognitionPicker = { pickImage } as const;

async function uploadImage(image: { name: string; bytes: Uint8Array }): Promise<string> {
  const files = registry.find(FILE_SYSTEM);
  // Trailing slashes of the folder are dropped and slashes in the name become underscores, so the
  // file lands directly in the temp folder: '/tmp/' and 'a/b.jpg' give '/tmp/a_b.jpg'.
  const path = `${(await files.tempDir()).replace(/\/+$/, '')}/${image.name.replace(/[\\/]/g, '_')}`;
  // The form request names a file by its path, so the bytes must be on disk before it is sent.
  await files.writeBytes(path, image.bytes);
  const reply = await postFormData('/file/upload', { file: path }, { hasLoading: true });
  const data = reply.data;
  // Two reply shapes are accepted: a map with a string `url`, or the bare string itself.
  const url = isMap(data) && typeof data.url === 'string' ? data.url : typeof data === 'string' ? data : '';
  return ZNDomain.instance.imageUrlWithPrefix(url);
}

const SHEET_IDS = 'tools.tevora_image_recognition_source_sheet';

function SourceCard({
  title,
  subtitle,
  closeId,
  onTap,
}: {
  title: string;
  subtitle: string;
  /** The second id the tap records: the sheet closing with this card's source. */
  closeId: string;
  onTap: () => void;
}) {
  // A tap passes through two `click0` wrappers. The outer one carries the card's shared id; its
  // handler builds the inner one with `closeId` and calls it at once, and that one leads to
  // `onTap`.
  return (
    <button
      type="button"
      data-click-id={`${SHEET_IDS}.option_card`}
      onClick={click0(`${SHEET_IDS}.option_card`, () => click0(closeId, onTap)())}
      className={styles.sourceCard}
    >
      <div className={styles.sourceTitle}>{title}</div>
      <div className={styles.sourceSubtitle}>{subtitle}</div>
    </button>
  );
}

/** The sheet's content: it closes with the chosen source. */
export function ZNTevoraImageRecognitionSourceSheet({
  onChoose,
}: {
  onChoose: (source: ZNTevoraImageRecognitionSource) => void;
}) {
  // The sheet does not close itself; whoever supplies `onChoose` does that with the source it
  // receives.
  return (
    <div className={styles.sheet}>
      <strong className={styles.sheetTitle}>{tr('TevoraTool.SelectMethod')}</strong>
      <SourceCard
        title={tr('TevoraTool.TakePhoto')}
        subtitle={tr('TevoraTool.TakePhoto.Subtitle')}
        closeId={`${SHEET_IDS}.back`}
        onTap={() => onChoose('camera')}
      />
      <SourceCard
        title={tr('TevoraTool.Album')}
        subtitle={tr('TevoraTool.Album.Subtitle')}
        closeId={`${SHEET_IDS}.back_alternate`}
        onTap={() => onChoose('gallery')}
      />
    </div>
  );
}

/** Camera or album. */
export function showImageRecognitionSourceSheet(): Promise<ZNTevoraImageRecognitionSource | null> {
  // Choosing a card closes the sheet with that source as its result. A sheet that ends without one
  // gives null, which `recogniseImage` takes as the sign to stop.
  return showBottomSheet<ZNTevoraImageRecognitionSource>(
    (handle) => <ZNTevoraImageRecognitionSourceSheet onChoose={(source) => handle.close(source)} />,
    { label: tr('TevoraTool.SelectMethod') },
  ).then((s) => s ?? null);
}

/** The app's road for the basic info page. */
export function recognitionDeps(api: RecognitionDeps['api']): RecognitionDeps {
  // Joins the service calls passed in with this module's real upload, sheet and picker. The tests
  // build the same shape from fakes.
  return {
    api,
    upload: uploadImage,
    pickSource: showImageRecognitionSourceSheet,
    pickImage: ZNTevoraImageRecognitionPicker.pickImage,
    warn: (key) => ZNNotification.showWarning(tr(key)),
  };
}

/** The box the user pastes a text into, with its two readings. The text stays after a reading. */
export function ZNTevoraIntelligentInputSection({
  onText,
  onImage,
}: {
  onText: (text: string) => void;
  onImage: () => void;
}) {
  const [text, setText] = useState('');
  // Despite its name it does not read the clipboard: it sends what is in the box. Surrounding
  // blanks are cut from the text sent but stay in the box, and a text of blanks only, such as two
  // spaces, gives a warning, so `onText` never receives an empty string.
  const paste = () => {
    const trimmed = text.trim();
    if (trimmed === '') ZNNotification.showWarning(tr('TevoraTool.PasteEmpty'));
    else onText(trimmed);
  };
  // The photo button calls `onImage` directly and ignores the box, so it works with no text
  // entered.
  return (
    <section data-testid="tevora-intelligent-input" className={styles.section}>
      <div className={styles.head}>
        <ZnLoadImage source="assets/images/tevora/intelligent_input.svg" width={u(32)} height={u(32)} />
        <strong className={styles.headTitle}>{tr('TevoraTool.IntelligentInput')}</strong>
      </div>
      <textarea
        className={styles.text}
        aria-label={tr('TevoraTool.IntelligentInput')}
        value={text}
        rows={3}
        placeholder={tr('TevoraTool.IntelligentInputPlaceholder')}
        onChange={(e) => setText(e.target.value)}
      />
      <div className={styles.buttons}>
        <button
          type="button"
          data-click-id="tools.tevora_basic_info.image_recognition"
          onClick={click0('tools.tevora_basic_info.image_recognition', onImage)}
          className={styles.imageButton}
        >
          {tr('TevoraTool.ImageRecognition')}
        </button>
        <button
          type="button"
          data-click-id="tools.tevora_intelligent_input_section.paste_and_recognize"
          onClick={click0('tools.tevora_intelligent_input_section.paste_and_recognize', paste)}
          className={styles.textButton}
        >
          {tr('TevoraTool.TextRecognition')}
        </button>
      </div>
    </section>
  );
}
