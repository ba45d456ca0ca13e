// What the area runs after the first screen: loaded on its own, so the entry
// does not carry the preload lists of these imports.

export async function loadPages() {
  const [m0, m1, m2] = await Promise.all([
    import('./folders/folder-pages'),
    import('./pickers/picker-pages'),
    import('./helpers/helper-pages'),
  ]);
  return { ...m0.folderPages, ...m1.pickerPages, ...m2.helperPages };
}
