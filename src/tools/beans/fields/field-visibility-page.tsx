/*
 * Draws a searchable list of a section's fields, each with a round on/off mark. The section type
 * selects the titles and click ids, while a model created on mount holds the search text and the
 * shown state. Typing and tapping go to the model, and the observer component redraws from what it
 * reads there. Nothing is handed back until Done.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { JsonMap } from '../../../foundation/json';
import { znBack } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { css, zncolor_primary } from '../../../ui/palette';
import { SelectionPage, SelectionRow } from '../pickers/selection-body';
import { FIELD_PAGES, type SectionType, ZNFieldVisibilityModel } from './field-visibility';

function Indicator({ on }: { on: boolean }) {
  return (
    <svg aria-hidden="true" width={u(24)} height={u(24)} viewBox="0 0 24 24" data-shown={on}>
      <circle cx="12" cy="12" r="11" fill="none" stroke={css(zncolor_primary)} strokeWidth="1.5" />
      {on ? <circle cx="12" cy="12" r="6" fill={css(zncolor_primary)} /> : null}
    </svg>
  );
}

/**
 * params is the page's route arguments; initialSelectedFields from it seeds the model.
 */
export interface FieldVisibilityPageProps {
  type: SectionType;
  params: JsonMap;
  /** Tests replace the closing. */
  close?: (result?: JsonMap[]) => void;
}

/** The page on which the user picks which rows a bean-form section shows; Done hands the whole list back. */
export const ZNFieldVisibilityPage = observer(function ZNFieldVisibilityPage({
  type,
  params,
  close = (result) => znBack(result === undefined ? {} : { data: result }),
}: FieldVisibilityPageProps) {
  const config = FIELD_PAGES[type];
  // The initialiser runs once per mount, so toggles survive redraws. A later change of type or
  // params does not rebuild the model; a different section needs a new mount.
  const [model] = useState(() => new ZNFieldVisibilityModel(config, params.initialSelectedFields, tr));
  const rows = model.filteredFields;
  // Back closes without a result, so the default close passes no data key and the caller can tell
  // it from Done. The empty notice needs a search text as well as zero rows.
  return (
    <SelectionPage
      title={tr(config.titleKey)}
      onBack={() => close()}
      doneClickId={`${config.clickPrefix}.save_and`}
      onDone={() => close(model.result())}
      onQuery={(text) => model.setSearchText(text)}
      empty={model.searchText !== '' && rows.length === 0}
      unfocusClickId={`${config.clickPrefix}.unfocus`}
    >
      {rows.map((entry) => (
        <SelectionRow
          key={entry.field}
          label={entry.name}
          clickId={`${config.clickPrefix}.toggle_field`}
          selected={model.isShown(entry.field)}
          onTap={() => {
            // Takes focus off the search field before toggling; the optional calls cover no active
            // element or one without blur.
            (document.activeElement as HTMLElement | null)?.blur?.();
            // Toggled by field key, not by row position, since positions shift with the search.
            model.toggleField(entry.field);
          }}
          trailing={<Indicator on={model.isShown(entry.field)} />}
        />
      ))}
    </SelectionPage>
  );
});
