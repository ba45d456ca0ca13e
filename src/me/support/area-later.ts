import { supportPages } from './support-pages';

// The chat's page list, loaded on its own after the first screen.

export async function loadPages() {
  return supportPages;
}
