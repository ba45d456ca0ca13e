import { ZNNotesController } from './notes-controller';

/** The notes tool's one controller, shared by its pages, its card and the record note editor. */
export const notesController = new ZNNotesController();
