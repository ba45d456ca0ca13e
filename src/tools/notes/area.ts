import type { FeatureArea } from '../../foundation/area';
import { NOTES_SERVICE } from '../common/notes/notes-port';

/** The notes tool: its pages, its card and its note calls for the tools' note editor; its code loads when it starts. */
export const notesArea: FeatureArea = {
  name: 'tools/notes',
  pages: {},
  loadPages: () => import('./notes-pages').then((m) => m.notesPages),
  provides: [NOTES_SERVICE],
  startsAt: 'first-screen',
  async start() {
    const { wireNotes } = await import('./wiring');
    wireNotes();
  },
};
