import { tr } from '../../i18n/translations';
import { zncolor_transparent } from '../../ui/palette';

export interface NoteTypeConfig {
  icon: string;
  /** ARGB; the tool types without a tint of their own are transparent. */
  iconColor: number;
}

const NOTE_ICON = 'assets/images/tools/note.svg';

/** Every note type by key, in the order the lists show them. */
export const NOTE_TYPE_CONFIG: Readonly<Record<string, NoteTypeConfig>> = Object.freeze({
  ANALYZER: { icon: 'assets/images/tools/20.svg', iconColor: 0xffa98743 },
  ANALYZER_ITEM: { icon: 'assets/images/tools/20.svg', iconColor: 0xffa98743 },
  GRINDER: { icon: 'assets/images/tools/16.svg', iconColor: 0xff227c9d },
  GRINDER_ITEM: { icon: 'assets/images/tools/16.svg', iconColor: 0xff227c9d },
  BREW_CONTROL: { icon: 'assets/images/tools/7.svg', iconColor: zncolor_transparent },
  BREW_CONTROL_ITEM: { icon: 'assets/images/tools/7.svg', iconColor: zncolor_transparent },
  RECORD_BREW: { icon: 'assets/images/tools/9.svg', iconColor: zncolor_transparent },
  ROAST_COLOR: { icon: 'assets/images/tools/22.svg', iconColor: zncolor_transparent },
  ROAST_COLOR_ITEM: { icon: 'assets/images/tools/22.svg', iconColor: zncolor_transparent },
  ALL: { icon: NOTE_ICON, iconColor: 0xfffabc3c },
  TEXT: { icon: NOTE_ICON, iconColor: 0xfffabc3c },
});

/** A type's icon and colour; an unknown or empty type is a plain text note. */
export function getNoteConfig(type: string): NoteTypeConfig {
  return Object.hasOwn(NOTE_TYPE_CONFIG, type) ? NOTE_TYPE_CONFIG[type] : NOTE_TYPE_CONFIG.TEXT;
}

const TITLE_KEYS: Readonly<Record<string, string>> = {
  ANALYZER: 'Tools.particleAnalyzerName',
  ANALYZER_ITEM: 'Tools.particleAnalyzerName',
  GRINDER: 'Tools.grinderManagerName',
  GRINDER_ITEM: 'Tools.grinderManagerName',
  BREW_CONTROL: 'Tools.brewControllerName',
  RECORD_BREW: 'Tools.BrewRecorder.Name',
  ROAST_COLOR: 'Tools.RoastColorAnalyzerToolName',
};

/** The tool a type's notes belong to, by name; every other type is "All Notes". */
export function getNoteTitle(type: string): string {
  return tr(Object.hasOwn(TITLE_KEYS, type) ? TITLE_KEYS[type] : 'NoteHomePage.allNotes');
}

/** Route parameter "type" of a list that shows every note. */
export const ALL_NOTES = 'ALL';
export const TEXT_NOTE = 'TEXT';
