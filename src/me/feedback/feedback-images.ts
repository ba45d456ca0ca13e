import { action, makeObservable, observableShallow, runInAction } from 'mobx';
import { text } from '../../foundation/json';
import { znLog } from '../../foundation/log';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { tr } from '../../i18n/translations';
import { generateRequestId } from '../../net/request-id';
import { FILE_SYSTEM, type FileSystem } from '../../platform/device-info';
import { IMAGE_PICKER, type ImagePicker, type PickedImage } from '../../platform/image-picker';
import { registry } from '../../platform/registry';
import { requestImageUpload } from './feedback-api';

/** A picked picture kept as a file on the phone. */
export interface FeedbackImage {
  readonly path: string;
  readonly name: string;
}

export const MAX_FEEDBACK_IMAGES = 5;
/** Gallery pictures larger than this are refused; the users are told 10 MB, so 10 MB it is. */
export const FEEDBACK_IMAGE_SIZE_LIMIT = 10 * 1024 * 1024;
export const FEEDBACK_PICK_OPTIONS = Object.freeze({ imageQuality: 80, maxWidth: 1920, maxHeight: 1920 });

export interface FeedbackImageDeps {
  picker(): ImagePicker;
  files(): FileSystem;
  /** The picture's address at the file service; null on any failure. */
  upload(image: FeedbackImage): Promise<string | null>;
  warn(key: string): void;
  inform(key: string): void;
}

/** Sends one picture to the file service; none on any failure (logged). */
export async function uploadFeedbackImage(image: FeedbackImage): Promise<string | null> {
  try {
    const bytes = await registry.find(FILE_SYSTEM).readBytes(image.path);
    const reply = await requestImageUpload(new File([bytes as Uint8Array<ArrayBuffer>], image.name));
    const data = reply.data;
    const url = data && typeof data === 'object' ? text((data as Record<string, unknown>).url) : '';
    return url === '' ? null : url;
  } catch (error) {
    znLog(`反馈图片上传失败: ${String(error)}`);
    return null;
  }
}

export const appImageDeps: FeedbackImageDeps = {
  picker: () => registry.find(IMAGE_PICKER),
  files: () => registry.find(FILE_SYSTEM),
  upload: uploadFeedbackImage,
  warn: (key) => ZNNotification.showWarning(tr(key)),
  inform: (key) => ZNNotification.showInfo(tr(key)),
};

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

function extensionOf(picked: PickedImage): string {
  const fromName = /\.([A-Za-z0-9]{1,5})$/.exec(picked.name)?.[1];
  if (fromName) return fromName.toLowerCase();
  const fromType = /^image\/([a-z0-9]+)/.exec(picked.mimeType)?.[1];
  return fromType === 'jpeg' ? 'jpg' : (fromType ?? 'jpg');
}

/**
 * The pictures of a feedback form or reply with their upload state, four
 * lists index for index. An upload's result follows its own picture: when a
 * picture before it is removed meanwhile, it lands at the picture's new place,
 * and on nothing when the picture itself was removed.
 */
export class FeedbackImages {
  images: FeedbackImage[] = [];
  imageUrls: (string | null)[] = [];
  imageUploading: boolean[] = [];
  imageFailed: boolean[] = [];

  constructor(private readonly deps: FeedbackImageDeps = appImageDeps) {
    makeObservable(this, {
      images: observableShallow,
      imageUrls: observableShallow,
      imageUploading: observableShallow,
      imageFailed: observableShallow,
      sync: action,
      append: action,
      remove: action,
    });
  }

  get count(): number {
    return this.images.length;
  }

  get isFull(): boolean {
    return this.images.length >= MAX_FEEDBACK_IMAGES;
  }

  warnFull(): void {
    this.deps.warn('Feedback.maxImages');
  }

  /** The three state lists as long as the pictures: new places are not uploaded. */
  sync(): void {
    while (this.imageUrls.length < this.images.length) {
      this.imageUrls.push(null);
      this.imageUploading.push(false);
      this.imageFailed.push(false);
    }
    while (this.imageUrls.length > this.images.length) {
      this.imageUrls.pop();
      this.imageUploading.pop();
      this.imageFailed.pop();
    }
  }

  /** Places of pictures without an address, or whose last upload failed. */
  pendingIndexes(): number[] {
    this.sync();
    return this.images.map((_, i) => i).filter((i) => this.imageUrls[i] === null || this.imageFailed[i]);
  }

  get hasFailed(): boolean {
    return this.imageFailed.some(Boolean);
  }

  /** The addresses of the uploaded pictures, in picture order. */
  uploadedUrls(): string[] {
    return this.imageUrls.filter((url): url is string => url !== null && url !== '');
  }

  append(images: readonly FeedbackImage[]): void {
    this.images.push(...images);
    this.sync();
  }

  remove(index: number): void {
    if (index < 0 || index >= this.images.length) return;
    this.images.splice(index, 1);
    for (const list of [this.imageUrls, this.imageUploading, this.imageFailed]) {
      if (index < list.length) list.splice(index, 1);
    }
  }

  /** Uploads the picture at `index`; its flags and address follow the picture, wherever it moves. */
  async uploadAt(index: number): Promise<void> {
    const image = this.images[index];
    if (!image) return;
    const place = () => this.images.indexOf(image);
    runInAction(() => {
      this.imageUploading[index] = true;
      this.imageFailed[index] = false;
    });
    let url: string | null = null;
    try {
      url = await this.deps.upload(image);
    } catch {
      url = null;
    }
    runInAction(() => {
      const at = place();
      if (at < 0) return;
      if (url !== null && at < this.imageUrls.length) {
        this.imageUrls[at] = url;
        this.imageFailed[at] = false;
      } else if (url === null && at < this.imageFailed.length) {
        this.imageFailed[at] = true;
      }
      if (at < this.imageUploading.length) this.imageUploading[at] = false;
    });
  }

  /**
   * Uploads the pictures now at these places, one after another. Each is
   * found again before its turn: a picture removed meanwhile moves the rest,
   * and a place taken at the start would then name another picture.
   */
  async uploadEach(indexes: readonly number[]): Promise<void> {
    const pictures = indexes.map((i) => this.images[i]).filter((image) => image !== undefined);
    for (const picture of pictures) {
      const at = this.images.indexOf(picture);
      if (at >= 0) await this.uploadAt(at);
    }
  }

  /** Pictures kept in a draft, as far as their files still exist. */
  async restore(paths: readonly string[]): Promise<void> {
    const kept: FeedbackImage[] = [];
    for (const path of paths) {
      if (path === '') continue;
      try {
        if (await this.deps.files().exists(path)) kept.push({ path, name: baseName(path) });
      } catch {
        // a path the phone cannot look at is a picture gone
      }
    }
    runInAction(() => {
      this.images = kept.slice(0, MAX_FEEDBACK_IMAGES);
      this.sync();
    });
  }

  /**
   * Pictures from the gallery, as many as there are free places. A batch with
   * one file over the size limit adds none. Answers the places added.
   */
  async pickFromGallery(): Promise<number[]> {
    const free = MAX_FEEDBACK_IMAGES - this.images.length;
    if (free <= 0) {
      this.deps.warn('Feedback.maxImages');
      return [];
    }
    try {
      let picked = await this.deps.picker().pickImages(FEEDBACK_PICK_OPTIONS);
      if (picked.length === 0) return [];
      if (picked.length > free) {
        picked = picked.slice(0, free);
        this.deps.inform('Feedback.maxImagesLinit');
      }
      if (picked.some((image) => image.bytes.length > FEEDBACK_IMAGE_SIZE_LIMIT)) {
        this.deps.warn('Feedback.imageSizeLimit');
        return [];
      }
      const stored = await this.store(picked);
      return this.appendAndPlace(stored);
    } catch (error) {
      znLog(`选择反馈图片失败: ${String(error)}`);
      this.deps.warn('Feedback.selectImageFailed');
      return [];
    }
  }

  /** One photo from the camera (its size is not limited); answers the place added. */
  async takePhoto(): Promise<number[]> {
    try {
      const photo = await this.deps.picker().pickImage({ source: 'camera', ...FEEDBACK_PICK_OPTIONS });
      if (!photo) return [];
      if (this.isFull) {
        this.deps.warn('Feedback.maxImages');
        return [];
      }
      const stored = await this.store([photo]);
      return this.appendAndPlace(stored);
    } catch (error) {
      znLog(`拍摄反馈图片失败: ${String(error)}`);
      this.deps.warn('Feedback.takePhotoFailed');
      return [];
    }
  }

  private appendAndPlace(stored: FeedbackImage[]): number[] {
    const from = this.images.length;
    // another pick may have filled places meanwhile
    const fitting = stored.slice(0, Math.max(0, MAX_FEEDBACK_IMAGES - from));
    this.append(fitting);
    return fitting.map((_, i) => from + i);
  }

  /** Writes the pictures into the app's temporary folder, where a draft can find them again. */
  private async store(picked: readonly PickedImage[]): Promise<FeedbackImage[]> {
    const files = this.deps.files();
    const dir = `${await files.tempDir()}/feedback-images`;
    await files.mkdirs(dir);
    const stored: FeedbackImage[] = [];
    for (const image of picked) {
      const name = `${generateRequestId()}.${extensionOf(image)}`;
      const path = `${dir}/${name}`;
      await files.writeBytes(path, image.bytes);
      stored.push({ path, name });
    }
    return stored;
  }
}
