import { providePort, requirePort } from '../../platform/ports';
import { TOOL_CARD_SLOTS } from '../common/cards/tool-card-slots';
import { NOTES_SERVICE } from '../common/notes/notes-port';
import { noteCardParts } from './card/note-card';
import { notesController } from './notes-instance';

/** Provides the note calls to the tools' note editor and brings the note card. */
export function wireNotes(): void {
  providePort(NOTES_SERVICE, notesController);
  requirePort(TOOL_CARD_SLOTS).register('note', noteCardParts(notesController));
}
