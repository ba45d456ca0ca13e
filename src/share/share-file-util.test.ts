import { describe, expect, it } from 'vitest';
import { CancelToken } from '../net/http-exchange';
import { MemoryFileSystem } from '../platform/files-memory';
import { MemoryShareSheet } from '../platform/share-sheet-memory';
import { ShareUtil, safeFileBaseName } from './share-file-util';

function util() {
  const files = new MemoryFileSystem();
  const sheet = new MemoryShareSheet();
  const warnings: string[] = [];
  let loadingDismiss: (() => void) | null = null;
  const share = new ShareUtil({
    files: () => files,
    sheet: () => sheet,
    fetchBytes: async (url, cancel) => {
      if (url.includes('slow')) {
        loadingDismiss?.();
        if (cancel.isCancelled) throw cancel.cancelError;
      }
      return new TextEncoder().encode(url);
    },
    showLoading: (onDismiss) => {
      loadingDismiss = onDismiss;
    },
    hideLoading: () => {},
    warnShareFailed: () => warnings.push('common.shareFailed'),
  });
  return { share, files, sheet, warnings };
}

describe('files handed to the share sheet', () => {
  it('downloads the same address under free names and never overwrites', async () => {
    const { share } = util();
    const names = [];
    for (let i = 0; i < 3; i++)
      names.push(
        (await share.downloadFile('https://cdn.test/docs/template.xlsx', new CancelToken())).split('/').pop(),
      );
    expect(names).toEqual(['template.xlsx', 'template(1).xlsx', 'template(2).xlsx']);
    const bare = await share.downloadFile('https://cdn.test/docs/file', new CancelToken());
    expect(bare.split('/').pop()).toBe('file');
  });

  it.each([
    ['..%2F..%2Fsecrets', 'secrets'],
    ['%2E%2E', 'file'],
    ['..%5C..%5Cboot.ini', 'boot.ini'],
    ['a%00b%0A.png', 'ab.png'],
    ['', 'file'],
    ['%E2%98%95 brew.png', '☕ brew.png'],
  ])('keeps a decoded "%s" inside the temporary folder as "%s"', async (segment, name) => {
    expect(safeFileBaseName(segment)).toBe(name);
    const { share, files } = util();
    const path = await share.downloadFile(`https://cdn.test/x/${segment}`, new CancelToken());
    const dir = await files.tempDir();
    expect(path).toBe(`${dir}/${name}`);
  });

  it('shares through the sheet where it takes files, else downloads; a refusal warns', async () => {
    const { share, sheet, files, warnings } = util();
    const path = `${await files.tempDir()}/card.png`;
    await files.writeBytes(path, new Uint8Array([1]));
    await share.shareLocal(path, { fileNameOverrides: ['share_card_1.png'] });
    sheet.canShare = false;
    await share.shareLocal(path);
    sheet.fail = true;
    await share.shareLocal(path);
    expect(sheet.shared.map((files) => files.map((f) => [f.name, f.type]))).toEqual([
      [['share_card_1.png', 'image/png']],
    ]);
    expect(sheet.saved.map((f) => f.name)).toEqual(['card.png']);
    expect(warnings).toEqual(['common.shareFailed']);
  });

  it('abandons a remote file quietly when the loading is dismissed', async () => {
    const { share, sheet, warnings } = util();
    await share.shareRemote('https://cdn.test/slow/a.pdf');
    await share.shareRemote('https://cdn.test/fast/b.pdf');
    expect(sheet.shared.flat().map((f) => f.name)).toEqual(['b.pdf']);
    expect(warnings).toEqual([]);
  });
});
