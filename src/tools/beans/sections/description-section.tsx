/*
 * Shows the bean's description as one large button in a collapsible panel and edits it in a
 * multi-line dialog. The text comes from `formData` at each render and goes back, trimmed, through
 * `onFieldChanged`; the component itself keeps only the dialog.
 */
import { useEffect, useRef } from 'react';
import { ZNCollapsiblePanel } from '../../../components/panels/collapsible-panel';
import { ZNMultiLineInputDialog } from '../../../components/value-input/zn-multi-line-input-dialog';
import { type JsonMap, text } from '../../../foundation/json';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import styles from './description-section.module.css';

const OPEN_ID = 'tools.bean_manager_sections_description_section.open_description_input';

export interface DescriptionSectionProps {
  formData: JsonMap;
  onFieldChanged: (key: string, value: unknown) => void;
}

/** The bean's free-text description; the text stays a text, digits and all. */
export function DescriptionSection({ formData, onFieldChanged }: DescriptionSectionProps) {
  const dialog = useRef<ZNMultiLineInputDialog | null>(null);
  // Made on the first render and reused after; passing `new` to `useRef` would build an unused
  // dialog at every render.
  dialog.current ??= new ZNMultiLineInputDialog();
  // The empty dependency list delays the disposal until the section unmounts.
  useEffect(() => () => dialog.current?.controller.dispose?.(), []);
  // As a string, "0" is truthy and is shown; only an empty text falls back to the hint.
  const description = text(formData.description);
  const open = click0(OPEN_ID, () => {
    void dialog.current?.show(
      tr('beanAdd.describeYourBeans'),
      (value) => onFieldChanged('description', value.trim()),
      text(formData.description),
    );
  });
  return (
    <div data-bean-section="description">
      <ZNCollapsiblePanel
        iconPath="assets/images/roast/bean_description.svg"
        title={tr('beanAdd.DESCRIPTION')}
        initiallyExpanded
        childPadding={{ left: u(15), right: u(15), top: u(12), bottom: u(12) }}
        child={
          <button
            type="button"
            data-click-id={OPEN_ID}
            data-description=""
            onClick={open}
            data-empty={description ? undefined : true}
            className={styles.descriptionSectionButton}
          >
            {description || tr('beanAdd.describeYourBeans')}
          </button>
        }
      />
    </div>
  );
}
