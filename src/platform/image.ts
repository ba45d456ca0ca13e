import type { CropRect, PictureSize } from './crop-geometry';
import { port } from './ports';
import { token } from './registry';

/** 8-bit RGBA pixels, row by row, four bytes a pixel, not premultiplied. */
export interface RgbaImage {
  width: number;
  height: number;
  data: Uint8Array;
}

export type ImageOutputFormat = 'jpeg' | 'png' | 'webp' | 'heic';

export interface ImageCompressOptions {
  format: ImageOutputFormat;
  /** 0 to 100. */
  quality: number;
  /** Larger images are scaled down, keeping their aspect ratio, until a side reaches these. */
  minWidth: number;
  minHeight: number;
  /** Apply the orientation the file records. */
  autoCorrectOrientation: boolean;
  keepMetadata: boolean;
  /** Decoder sub-sampling factor; 1 means none. */
  inSampleSize: number;
  /** Attempts before giving up. */
  attempts: number;
}

export type CropAspectPreset = 'original' | 'square' | '3x2' | '4x3' | '16x9';

export interface CropUiSettings {
  title: string;
  /** ARGB colours; absent means the cropper's own. */
  toolbarColor?: number;
  backgroundColor?: number;
  toolbarWidgetColor?: number;
  activeControlsColor?: number;
  lockAspectRatio: boolean;
  aspectRatioPresets: CropAspectPreset[];
  showAspectRatioPicker: boolean;
  resetEnabled: boolean;
}

export interface ImageCropOptions {
  /** Width over height; absent leaves the ratio free. */
  aspectRatio?: { x: number; y: number };
  format: 'jpeg' | 'png';
  maxWidth?: number;
  maxHeight?: number;
  ui: CropUiSettings;
}

export type ImageCropOutcome =
  { kind: 'cropped'; bytes: Uint8Array } | { kind: 'cancelled' } | { kind: 'unavailable'; reason: string };

/** What only the platform can do with pictures. */
export interface ImagePlatform {
  /** Decodes any image file format the platform knows; rejects when it cannot. */
  decodeToRgba(bytes: Uint8Array): Promise<RgbaImage>;
  /** The recompressed file, or null when the platform produced nothing. */
  compress(bytes: Uint8Array, options: ImageCompressOptions): Promise<Uint8Array | null>;
  /** Lets the user crop the picture. */
  crop(bytes: Uint8Array, options: ImageCropOptions): Promise<ImageCropOutcome>;
  /** Downloads a remote image; rejects on a network failure or a non-success status. */
  fetchBytes(url: string): Promise<Uint8Array>;
}

export const IMAGE_PLATFORM = token<ImagePlatform>('ImagePlatform');

/** A decoded picture the cropper shows: `src` draws it upright, `width` and `height` are its upright size. */
export interface CropPicture extends PictureSize {
  src: string;
}

/** The part of the picture the user chose, or null when they cancelled. */
export type BrowserCropUi = (picture: CropPicture, options: ImageCropOptions) => Promise<CropRect | null>;

/** The view layer's cropper, for a platform that has none of its own (a tab, the app's WebView). */
export const BROWSER_CROP_UI = port<BrowserCropUi>(
  'BrowserCropUi',
  'platform/image-browser: the crop sheet, drawn by the view layer',
);

export const IMAGE_MIME_TYPES: Record<ImageOutputFormat, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** What the app's default cropper looks like: the translated title and the palette's colours. */
export const CROP_UI_DEFAULTS = port<() => Partial<CropUiSettings>>(
  'CropUiDefaults',
  'foundation/image-utils: the title and colours of the default cropper, which need translations and the palette',
);

/** Remote image downloads: a fresh client with the request tracing, which sits above. Rejects on any failure. */
export const IMAGE_DOWNLOAD = port<(url: string) => Promise<Uint8Array>>(
  'ImageDownload',
  'foundation/image-utils: remote image downloads through a traced HTTP client',
);

/** The view layer's pictures held in memory, emptied when the image cache is cleared. */
export const IMAGE_MEMORY_CACHE = port<{ clear(): void }>(
  'ImageMemoryCache',
  'foundation/image-utils: the decoded pictures the views hold, emptied by the image cache clear',
);
