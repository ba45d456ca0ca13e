import type { FeatureArea } from '../../foundation/area';
import { NOTES_SERVICE } from '../common/notes/notes-port';

/** The notes tool: its note calls, provided to the tools' note editor; its code loads when it starts. */
export const notesArea: FeatureArea = {
  name: 'tools/notes',
  pages: {},
  provides: [NOTES_SERVICE],
  startsAt: 'first-screen',
  async start() {
    const { wireNotes } = await import('./wiring');
    wireNotes();
  },
};
