const DEFAULT_NAME = 'tevora_export.xlsx';

/**
 * The file an export is written to: the base name of what the services sent
 * (already percent-decoded), without folders, control characters or leading
 * dots, so "../x.xlsx" cannot leave the temporary folder; ".xlsx" added when
 * missing; the default when nothing is left.
 */
export function exportFileNameFor(sent: string | null | undefined): string {
  const base = (sent ?? '').split(/[/\\]/).at(-1) ?? '';
  const printable = [...base].filter((ch) => ch.charCodeAt(0) >= 0x20 && ch.charCodeAt(0) !== 0x7f).join('');
  const clean = printable.replace(/^[.\s]+/, '').trim();
  if (clean === '') return DEFAULT_NAME;
  return clean.toLowerCase().endsWith('.xlsx') ? clean : `${clean}.xlsx`;
}
