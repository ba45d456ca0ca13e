// What the profile editor's two pages and their views share.
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { css, zncolor_error2 } from '../../../ui/palette';
import { ZNTevoraConfigController } from '../editor/tevora-config-controller';
import { tevoraToolController } from '../tevora-tool-controller';

/** A warning banner with the text of a catalogue key. */
export const warn = (key: string) => ZNNotification.showWarning(tr(key));

/** A tap on the page outside a field takes the keyboard away. */
export function unfocusOutsideFields(clickId: string) {
  return (e: { target: EventTarget }) => {
    const el = e.target as HTMLElement;
    if (el.closest?.('input, textarea, button, select')) return;
    click0(clickId, () => (document.activeElement as HTMLElement | null)?.blur?.())();
  };
}

/** A profile editor that saves through the tool's server calls. */
export function newEditor(): ZNTevoraConfigController {
  return new ZNTevoraConfigController({
    save: (profile) => tevoraToolController().api.saveTevoraData(profile),
    warn,
  });
}

/** A row that reads as text, in the error colour when its field is wrong. */
export const linkStyle = (error: boolean) => ({
  border: 'none',
  background: 'transparent',
  textAlign: 'left' as const,
  color: error ? css(zncolor_error2) : 'gray',
  padding: 0,
});
