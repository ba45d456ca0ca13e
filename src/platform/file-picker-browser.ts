/*
 * Lets the user choose files in the browser's own dialog and returns them as paths in the given
 * `FileSystem`. `pickFiles` turns the options into an accept filter, waits for `choose` to settle,
 * then writes the bytes of each chosen file into a folder made for that pick.
 */
import { currentClock } from './clock';
import type { FileSystem } from './device-info';
import type { FilePicker, FilePickOptions, PickedFile } from './file-picker';

function acceptOf(options: FilePickOptions): string {
  switch (options.kind) {
    case 'image':
      return 'image/*';
    case 'video':
      return 'video/*';
    case 'audio':
      return 'audio/*';
    case 'custom':
      // Extensions arrive without the dot, so ['pdf', 'txt'] becomes ".pdf,.txt".
      return (options.allowedExtensions ?? []).map((e) => `.${e}`).join(',');
    default:
      return '';
  }
}

/**
 * Picks through a hidden file input and copies each chosen file into the
 * temporary folder, so the app reads it by path like a native pick.
 */
export class BrowserFilePicker implements FilePicker {
  private picks = 0;

  constructor(private readonly files: FileSystem) {}

  async pickFiles(options: FilePickOptions): Promise<PickedFile[] | null> {
    if (options.kind !== 'custom' && options.allowedExtensions?.length)
      throw new Error('extensions are taken only with the kind custom');
    const chosen = await choose(acceptOf(options), options.allowMultiple);
    if (chosen.length === 0) return null;
    this.picks += 1;
    // The counter separates two picks that read the same clock value. Trailing slashes are cut
    // first, so "/tmp/" and "/tmp" both lead to "/tmp/picked_…".
    const dir = `${(await this.files.tempDir()).replace(/\/+$/, '')}/picked_${currentClock().now()}_${this.picks}`;
    await this.files.mkdirs(dir);
    const picked: PickedFile[] = [];
    for (const file of chosen) {
      // A separator in the name would point into a folder nobody created, so "a/b.txt" is stored
      // as "a_b.txt".
      const name = file.name.replace(/[\\/]/g, '_') || 'file';
      const path = `${dir}/${name}`;
      await this.files.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
      picked.push({ name, path });
    }
    return picked;
  }
}

function choose(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    // Only the first outcome counts; later events find this set and do nothing.
    let settled = false;
    const done = (files: FileList | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files ? [...files] : []);
    };
    input.addEventListener('change', () => done(input.files));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    try {
      input.click();
    } catch (error) {
      // When the dialog cannot be opened, the input is taken out of the page again and the error
      // reaches the caller of `pickFiles`.
      settled = true;
      input.remove();
      reject(error);
    }
  });
}
