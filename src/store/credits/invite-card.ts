import QRCode from 'qrcode';
import { encodePng } from '../../foundation/image-codec';
import type { FileSystem } from '../../platform/device-info';
import type { RgbaImage } from '../../platform/image';

/** The dark modules of the invitation's code, row by row; level H so the avatar may cover its centre. */
export function inviteQrMatrix(text: string): boolean[][] {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'H' });
  const n = qr.modules.size;
  return Array.from({ length: n }, (_, y) => Array.from({ length: n }, (_, x) => qr.modules.get(x, y) === 1));
}

export const CARD_UNITS = 152;
export const CODE_UNITS = 132;
/** The avatar's share of the code's side: well inside what level H restores. */
export const AVATAR_SHARE = 0.22;

/**
 * The invitation card as PNG bytes: a white card with the code in its middle
 * and, when given, the avatar clipped to a circle on a white disc at its centre.
 */
export function renderInviteCardPng(
  matrix: readonly (readonly boolean[])[],
  pixelRatio: number,
  avatar: RgbaImage | null,
): Uint8Array {
  const side = Math.round(CARD_UNITS * pixelRatio);
  const code = Math.round(CODE_UNITS * pixelRatio);
  const data = new Uint8Array(side * side * 4).fill(255);
  const n = matrix.length;
  const origin = Math.floor((side - code) / 2);
  const set = (x: number, y: number, r: number, g: number, b: number) => {
    const i = (y * side + x) * 4;
    data[i] = r;
    data[i + 1] = g;
    data[i + 2] = b;
    data[i + 3] = 255;
  };
  for (let py = 0; py < code; py++) {
    const my = Math.floor((py * n) / code);
    for (let px = 0; px < code; px++) {
      const mx = Math.floor((px * n) / code);
      if (matrix[my]?.[mx]) set(origin + px, origin + py, 0, 0, 0);
    }
  }
  if (avatar && avatar.width > 0 && avatar.height > 0) {
    const disc = Math.round(code * AVATAR_SHARE);
    const cx = side / 2;
    const r = disc / 2;
    const inner = r * 0.86;
    for (let y = Math.floor(cx - r); y < Math.ceil(cx + r); y++) {
      for (let x = Math.floor(cx - r); x < Math.ceil(cx + r); x++) {
        const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cx);
        if (d > r) continue;
        if (d > inner) {
          set(x, y, 255, 255, 255);
          continue;
        }
        // nearest pixel of the avatar over the inner circle, on white
        const ax = Math.min(avatar.width - 1, Math.floor(((x - (cx - inner)) / (2 * inner)) * avatar.width));
        const ay = Math.min(
          avatar.height - 1,
          Math.floor(((y - (cx - inner)) / (2 * inner)) * avatar.height),
        );
        const i = (ay * avatar.width + ax) * 4;
        const a = (avatar.data[i + 3] ?? 255) / 255;
        const mix = (c: number) => Math.round((c * a + 255 * (1 - a)) as number);
        set(x, y, mix(avatar.data[i] ?? 255), mix(avatar.data[i + 1] ?? 255), mix(avatar.data[i + 2] ?? 255));
      }
    }
  }
  return encodePng({
    width: side,
    height: side,
    channels: 4,
    data,
    format: 'png',
    bitsPerChannel: 8,
    hasPalette: false,
  });
}

type TempFiles = Pick<FileSystem, 'tempDir' | 'writeBytes'>;

/** Writes the card's bytes to a file of the temporary directory named by the time. */
async function writeQrTempFile(files: TempFiles, bytes: Uint8Array, now: number) {
  const name = `invite_qr_${now}.png`;
  const path = `${await files.tempDir()}/${name}`;
  await files.writeBytes(path, bytes);
  return { path, name };
}

export type InviteSaveOutcome = 'saved' | 'failed' | 'permissionAsked';

/** What saving the card stands on; the page gives the platform's, tests give doubles. */
export interface InviteSaveTools {
  /** The card's PNG bytes, or null when nothing could be drawn. */
  capture(): Promise<Uint8Array | null>;
  /** Where the card waits while it is saved; the file is removed once the photos have it. */
  files: TempFiles & Pick<FileSystem, 'remove'>;
  /** Saves into the photos (a download in a browser); an access-denied failure carries code "accessDenied". */
  save(file: { name: string; bytes: Uint8Array; type: string }): Promise<void>;
  /** The Android SDK level; 0 elsewhere. */
  sdkInt(): number;
  /** Asks for the storage permission (showing its own dialogs); true when granted. */
  requestStorage(): Promise<boolean>;
  /** False once the page has closed: a closed page asks for nothing and tries nothing again. */
  mounted(): boolean;
  now(): number;
  log(line: string): void;
}

const isAccessDenied = (e: unknown) =>
  typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'accessDenied';

/**
 * Saves the invitation card by way of a temporary file, removed once the
 * photos have it. Phones up to Android 10 need the storage
 * permission for the photos: a refusal asks for it and, once granted, tries
 * once more; later Android levels and other failures simply fail.
 */
export async function saveInviteImage(tools: InviteSaveTools, isRetry = false): Promise<InviteSaveOutcome> {
  let bytes: Uint8Array | null;
  let file: { path: string; name: string };
  try {
    bytes = await tools.capture();
    if (!bytes) return 'failed';
    file = await writeQrTempFile(tools.files, bytes, tools.now());
  } catch (error) {
    tools.log(`保存邀请二维码异常: ${String(error)}`);
    return 'failed';
  }
  try {
    await tools.save({ name: file.name, bytes, type: 'image/png' });
  } catch (error) {
    tools.log(`保存邀请二维码失败: ${isAccessDenied(error) ? 'accessDenied' : String(error)}`);
    if (!tools.mounted()) return 'failed';
    if (!isAccessDenied(error) || tools.sdkInt() > 29) return 'failed';
    const granted = await tools.requestStorage();
    if (granted && !isRetry && tools.mounted()) return saveInviteImage(tools, true);
    return 'permissionAsked';
  }
  try {
    await tools.files.remove(file.path);
  } catch (error) {
    // the photos have the card already: the save still succeeded
    tools.log(`邀请二维码临时文件清理失败: ${String(error)}`);
  }
  return 'saved';
}

/** What sharing the card stands on; the page gives the platform's, tests give doubles. */
export interface InviteShareTools {
  capture(): Promise<Uint8Array | null>;
  files: TempFiles;
  /** The app's share helper: the sheet where it takes files, else a download; warns of its own failures. */
  shareLocal(path: string, named: { fileNameOverrides: readonly string[] }): Promise<void>;
  now(): number;
  log(line: string): void;
}

/**
 * Shares the card as a picture through a temporary file, which stays (the
 * sheet may still be reading it). A card that cannot be drawn or written is
 * only logged.
 */
export async function shareInvite(tools: InviteShareTools): Promise<void> {
  try {
    const bytes = await tools.capture();
    if (!bytes) return;
    const { path, name } = await writeQrTempFile(tools.files, bytes, tools.now());
    await tools.shareLocal(path, { fileNameOverrides: [name] });
  } catch (error) {
    tools.log(`分享邀请二维码失败: ${String(error)}`);
  }
}
