import type { HttpHeaderMap } from './http-exchange';

// The file name an export reply carries in its "content-disposition".

const DEFAULT_EXPORT_NAME = 'tevora_export.xlsx';

function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" is kept as it stands; the valid escapes around it are still decoded.
    return text.replace(/(%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

/** The file name of an export reply's "content-disposition"; "tevora_export.xlsx" when none. */
export function resolveExportFileName(
  headers: HttpHeaderMap | Record<string, unknown> | Headers | null | undefined,
): string {
  let header = '';
  if (headers instanceof Headers) header = headers.get('content-disposition') ?? '';
  else if (headers) {
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() !== 'content-disposition') continue;
      const value = (headers as Record<string, unknown>)[name];
      header = String((Array.isArray(value) ? value[0] : value) ?? '');
      break;
    }
  }
  if (header === '') return DEFAULT_EXPORT_NAME;
  for (const raw of header.split(';')) {
    const part = raw.trim();
    let value: string;
    if (part.toLowerCase().startsWith('filename*=')) {
      value = part.slice(10).trim();
      if (value.toLowerCase().startsWith("utf-8''")) value = value.slice(7);
    } else if (part.startsWith('filename=')) {
      value = part.slice(9).trim();
    } else continue;
    if (value === '') continue;
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    const name = percentDecode(value);
    if (name !== '') return name;
  }
  return DEFAULT_EXPORT_NAME;
}
