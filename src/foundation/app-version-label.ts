/** "v" + version, and " #" + patch when there is one. */
export function formatAppVersionLabel(version: string, patchNumber: string): string {
  return patchNumber === '' ? `v${version}` : `v${version} #${patchNumber}`;
}
