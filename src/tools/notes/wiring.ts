import { providePort } from '../../platform/ports';
import { NOTES_SERVICE } from '../common/notes/notes-port';
import { ZNNotesController } from './notes-controller';

/** The notes tool's one controller, shared by its pages and the record note editor. */
export const notesController = new ZNNotesController();

/** Provides the note calls to the tools' note editor. */
export function wireNotes(): void {
  providePort(NOTES_SERVICE, notesController);
}
