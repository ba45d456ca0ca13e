import type { FeatureArea } from '../../foundation/area';
import { providePort } from '../../platform/ports';
import { NOTES_SERVICE } from '../common/notes/notes-port';
import { ZNNotesController } from './notes-controller';

/** The notes tool's one controller, shared by its pages and the record note editor. */
export const notesController = new ZNNotesController();

/** The notes tool: its note calls, provided to the tools' note editor. */
export const notesArea: FeatureArea = {
  name: 'tools/notes',
  pages: {},
  provides: [NOTES_SERVICE],
  startsAt: 'bindings',
  start() {
    providePort(NOTES_SERVICE, notesController);
  },
};
