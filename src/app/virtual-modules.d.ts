declare module 'virtual:click-components' {
  /** The app's source files that emit click ids, and per click id the index of its file. */
  const table: { files: string[]; clicks: Record<string, number> };
  export default table;
}
