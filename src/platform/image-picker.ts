import { token } from './registry';

export type ImageSource = 'camera' | 'gallery';

/** One picked picture. */
export interface PickedImage {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export interface ImagePickOptions {
  source: ImageSource;
  /** JPEG quality 0 to 100 of the returned picture; 100 keeps the file as it is. */
  imageQuality: number;
  /** The largest width and height of the returned picture; a bigger one is scaled down within them, keeping its shape. */
  maxWidth?: number;
  maxHeight?: number;
}

/** The platform's image picker: one picture from the camera or the gallery, or several from the gallery. */
export interface ImagePicker {
  /** The picture, or null when the user cancels. Rejects when the platform cannot pick. */
  pickImage(options: ImagePickOptions): Promise<PickedImage | null>;
  /** Pictures chosen together from the gallery, in the order given; none when the user cancels. */
  pickImages(options: Omit<ImagePickOptions, 'source'>): Promise<PickedImage[]>;
}

export const IMAGE_PICKER = token<ImagePicker>('ImagePicker');
