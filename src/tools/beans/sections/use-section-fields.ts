import { useEffect, useRef, useState } from 'react';
import type { JsonMap } from '../../../foundation/json';
import { znForward } from '../../../foundation/navigator';
import { tr } from '../../../i18n/translations';
import { editSectionFields } from '../fields/section-field-editor';
import { beanManagerApi } from '../manager/bean-manager-api';
import { defaultFields, keysToClear } from './section-fields';

export interface SectionFieldsSetup {
  type: 1 | 2 | 3;
  table: ReadonlyArray<readonly [string, string, boolean]>;
  dataKeys: Readonly<Record<string, readonly string[]>>;
  /** The host's list for this section; a new object replaces the list in force. */
  fieldConfig: readonly JsonMap[] | null | undefined;
  onFieldChanged: (key: string, value: unknown) => void;
  /** At start and after each change of the list in force. */
  onApplied?: (fields: JsonMap[]) => void;
}

const copy = (fields: readonly JsonMap[]) => fields.map((f) => ({ ...f }));

/**
 * The field list a section draws by: its defaults, then the host's list
 * whenever the host hands a new one, then the user's edits on the field page.
 */
export function useSectionFields(setup: SectionFieldsSetup) {
  const [fields, setFields] = useState<JsonMap[]>(() => {
    const start = defaultFields(setup.table, tr);
    return setup.fieldConfig && setup.fieldConfig.length > 0 ? copy(setup.fieldConfig) : start;
  });
  const seen = useRef(setup.fieldConfig);
  if (seen.current !== setup.fieldConfig) {
    seen.current = setup.fieldConfig;
    if (setup.fieldConfig && setup.fieldConfig.length > 0) {
      const next = copy(setup.fieldConfig);
      setFields(next);
    }
  }
  const onApplied = useRef(setup.onApplied);
  onApplied.current = setup.onApplied;
  useEffect(() => onApplied.current?.(fields), [fields]);

  const openEditFields = async () => {
    const next = await editSectionFields({
      type: setup.type,
      current: fields,
      openPage: (route, params) => znForward(route, { params }),
      keysToClear: (before, after) => keysToClear(before, after, setup.dataKeys),
      onFieldChanged: setup.onFieldChanged,
      api: beanManagerApi,
    });
    if (next) setFields(next);
  };

  return { fields, openEditFields };
}
