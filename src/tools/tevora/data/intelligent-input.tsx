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
import { css, withAlpha, zncolor_primary, zncolor_romanSilver, zncolor_white } from '../../../ui/palette';
import { ZNPermission } from '../../../ui/permission/permission-manager';
import { PermissionRequestResult } from '../../../ui/permission/permission-types';
import { ensureStyleElement } from '../../../ui/style-element';
import type { ZNTevoraConfigController } from '../editor/tevora-config-controller';
import { ZNTevoraConfig } from '../model/tevora-model';
import type { TevoraApi } from '../tevora-api';
import { PAGE_BG } from '../views/tevora-views';
import { ZNTevoraAnalyzedConfigNormalizer } from './analysed-config-normalizer';
import { compressImageIfNeeded } from './image-compress';

const VALID_IMAGE = /\.(jpe?g|png|webp|heic)$/i;

/** The AI's answer, fitted to the device, replaces the edited profile. */
export function applyAnalyzedConfig(
  editor: Pick<ZNTevoraConfigController, 'updateConfig'>,
  data: unknown,
): void {
  const config = ZNTevoraConfig.fromJson(isMap(data) ? data : {});
  ZNTevoraAnalyzedConfigNormalizer.normalize(config);
  editor.updateConfig(config);
}

/** The recognition sheet's two sources. */
export type ZNTevoraImageRecognitionSource = ImageSource;

export interface RecognitionDeps {
  api: Pick<TevoraApi, 'textAnalysis' | 'imageAnalysis'>;
  /** The picked picture's address on the storage host; throws when the upload fails. */
  upload(image: { name: string; bytes: Uint8Array }): Promise<string>;
  pickSource(): Promise<ZNTevoraImageRecognitionSource | null>;
  pickImage(source: ZNTevoraImageRecognitionSource): Promise<{ name: string; bytes: Uint8Array } | null>;
  warn(key: string): void;
}

/** Runs one AI reading; a closed loading overlay ends it quietly, any other failure warns and changes nothing. */
async function recognise(
  deps: RecognitionDeps,
  read: () => Promise<unknown>,
  apply: (data: unknown) => void,
) {
  try {
    apply(await read());
  } catch (error) {
    if (error instanceof HttpLoadingDismissed) return;
    znLog(`tevora analysis failed: ${String(error)}`);
    deps.warn('TevoraTool.AnalysisFailed');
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
  );
}

export async function recogniseImage(
  deps: RecognitionDeps,
  editor: Pick<ZNTevoraConfigController, 'updateConfig'>,
): Promise<void> {
  const source = await deps.pickSource();
  if (!source) return;
  const image = await deps.pickImage(source);
  if (!image) return;
  await recognise(
    deps,
    async () => (await deps.api.imageAnalysis(await deps.upload(image))).data,
    (data) => applyAnalyzedConfig(editor, data),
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
    if (source === 'camera') {
      const granted = await ZNPermission.instance.smartRequestCameraPermission();
      if (granted !== PermissionRequestResult.granted) return null;
    }
    const picked = await registry
      .find(IMAGE_PICKER)
      .pickImage({ source, imageQuality: 80, maxWidth: 1920, maxHeight: 1920 });
    if (!picked) return null;
    if (!VALID_IMAGE.test(picked.name)) {
      ZNNotification.showInfo(tr('User.placePickValidImage'));
      return null;
    }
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
  const path = `${(await files.tempDir()).replace(/\/+$/, '')}/${image.name.replace(/[\\/]/g, '_')}`;
  await files.writeBytes(path, image.bytes);
  const reply = await postFormData('/file/upload', { file: path }, { hasLoading: true });
  const data = reply.data;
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
  return (
    <button
      type="button"
      data-click-id={`${SHEET_IDS}.option_card`}
      onClick={click0(`${SHEET_IDS}.option_card`, () => click0(closeId, onTap)())}
      style={{
        minHeight: u(82),
        textAlign: 'start',
        padding: u(16),
        borderRadius: u(10),
        border: 'none',
        background: 'rgba(143, 148, 157, 0.2)',
        color: css(zncolor_white),
      }}
    >
      <div style={{ fontSize: u(16), fontWeight: 700 }}>{title}</div>
      <div style={{ color: css(zncolor_romanSilver), fontSize: u(13) }}>{subtitle}</div>
    </button>
  );
}

/** The sheet's content: it closes with the chosen source. */
export function ZNTevoraImageRecognitionSourceSheet({
  onChoose,
}: {
  onChoose: (source: ZNTevoraImageRecognitionSource) => void;
}) {
  return (
    <div
      style={{
        padding: u(16),
        background: css(PAGE_BG),
        display: 'flex',
        flexDirection: 'column',
        gap: u(12),
      }}
    >
      <strong style={{ color: css(zncolor_white), fontSize: u(18) }}>{tr('TevoraTool.SelectMethod')}</strong>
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
  return showBottomSheet<ZNTevoraImageRecognitionSource>(
    (handle) => <ZNTevoraImageRecognitionSourceSheet onChoose={(source) => handle.close(source)} />,
    { label: tr('TevoraTool.SelectMethod') },
  ).then((s) => s ?? null);
}

/** The app's road for the basic info page. */
export function recognitionDeps(api: RecognitionDeps['api']): RecognitionDeps {
  return {
    api,
    upload: uploadImage,
    pickSource: showImageRecognitionSourceSheet,
    pickImage: ZNTevoraImageRecognitionPicker.pickImage,
    warn: (key) => ZNNotification.showWarning(tr(key)),
  };
}

const label = {
  color: '#e8eaed',
  fontSize: u(13),
  fontWeight: 600,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** The box the user pastes a text into, with its two readings. The text stays after a reading. */
export function ZNTevoraIntelligentInputSection({
  onText,
  onImage,
}: {
  onText: (text: string) => void;
  onImage: () => void;
}) {
  const [text, setText] = useState('');
  ensureStyleElement(
    'zn-tevora-intelligent-input',
    `.zn-tevora-intelligent-input::placeholder { color: ${css(withAlpha(zncolor_romanSilver, 0.6))}; }`,
  );
  const paste = () => {
    const trimmed = text.trim();
    if (trimmed === '') ZNNotification.showWarning(tr('TevoraTool.PasteEmpty'));
    else onText(trimmed);
  };
  return (
    <section
      data-testid="tevora-intelligent-input"
      style={{
        minHeight: u(230),
        borderRadius: u(15),
        background: css(withAlpha(zncolor_romanSilver, 0.2)),
        marginBottom: u(15),
      }}
    >
      <div
        style={{
          padding: u(15),
          background: 'rgba(255,255,255,0.06)',
          borderRadius: `${u(15)}px ${u(15)}px 0 0`,
          display: 'flex',
          alignItems: 'center',
          gap: u(10),
        }}
      >
        <ZnLoadImage source="assets/images/tevora/intelligent_input.svg" width={u(32)} height={u(32)} />
        <strong style={{ color: css(zncolor_white), fontSize: u(20), fontWeight: 800 }}>
          {tr('TevoraTool.IntelligentInput')}
        </strong>
      </div>
      <textarea
        className="zn-tevora-intelligent-input"
        aria-label={tr('TevoraTool.IntelligentInput')}
        value={text}
        rows={3}
        placeholder={tr('TevoraTool.IntelligentInputPlaceholder')}
        onChange={(e) => setText(e.target.value)}
        style={{
          boxSizing: 'border-box',
          width: '100%',
          minHeight: u(117),
          // three lines to twenty, then it scrolls
          maxHeight: u(15) * 2 + u(16) * 1.4 * 20,
          padding: u(15),
          border: 'none',
          resize: 'vertical',
          background: 'transparent',
          color: css(zncolor_white),
          caretColor: css(zncolor_primary),
          fontSize: u(16),
          fontWeight: 500,
          lineHeight: 1.4,
        }}
      />
      <div style={{ display: 'flex', gap: u(10), padding: `0 ${u(15)}px ${u(15)}px` }}>
        <button
          type="button"
          data-click-id="tools.tevora_basic_info.image_recognition"
          onClick={click0('tools.tevora_basic_info.image_recognition', onImage)}
          style={{
            ...label,
            flex: 1,
            height: u(36),
            borderRadius: u(5),
            border: '2px solid #e8eaed',
            background: 'transparent',
          }}
        >
          {tr('TevoraTool.ImageRecognition')}
        </button>
        <button
          type="button"
          data-click-id="tools.tevora_intelligent_input_section.paste_and_recognize"
          onClick={click0('tools.tevora_intelligent_input_section.paste_and_recognize', paste)}
          style={{
            ...label,
            flex: 1,
            height: u(36),
            borderRadius: u(5),
            border: 'none',
            padding: `0 ${u(16)}px`,
            background: css(withAlpha(zncolor_primary, 0.8)),
          }}
        >
          {tr('TevoraTool.TextRecognition')}
        </button>
      </div>
    </section>
  );
}
