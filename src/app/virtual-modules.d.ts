declare module 'virtual:click-components' {
  /** The app's source files that emit click ids, and per click id the index of its file. */
  const table: { files: string[]; clicks: Record<string, number> };
  export default table;
}

declare module 'virtual:other-tables-file' {
  /** The address of the file of every shipped table but English (see src/i18n/tables-pack.ts). */
  const url: string;
  export default url;
}
