import { type FeatureArea, laterCode } from '../../foundation/area';
import { NOTES_SERVICE } from '../common/notes/notes-port';

/** The notes tool: its pages, its card and its note calls for the tools' note editor; its code loads when it starts. */
export const notesArea: FeatureArea = {
  name: 'tools/notes',
  uses: ['tools/common'],
  pages: {},
  provides: [NOTES_SERVICE],
  startsAt: 'first-screen',
  ...laterCode(() => import('./area-later')),
};
