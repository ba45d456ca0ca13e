import { useEffect, useRef, useState } from 'react';
import type { JsonMap } from '../../../foundation/json';
import { znLog } from '../../../foundation/log';
import { znForward } from '../../../foundation/navigator';
import { tr } from '../../../i18n/translations';
import { defaultFields, keysToClear } from './section-fields';
import { saveSectionFields } from './section-fields-api';

export interface SectionFieldsSetup {
  type: 1 | 2 | 3;
  route: string;
  table: ReadonlyArray<readonly [string, string, boolean]>;
  dataKeys: Readonly<Record<string, readonly string[]>>;
  /** The host's list for this section; a new object replaces the list in force. */
  fieldConfig: readonly JsonMap[] | null | undefined;
  onFieldChanged: (key: string, value: unknown) => void;
  /** At start and after each change of the list in force. */
  onApplied?: (fields: JsonMap[]) => void;
}

const copy = (fields: readonly JsonMap[]) => fields.map((f) => ({ ...f }));

function changed(a: readonly JsonMap[], b: readonly JsonMap[]): boolean {
  if (a.length !== b.length) return true;
  return a.some((entry, i) => entry.field !== b[i].field || entry.show !== b[i].show);
}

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
    const before = copy(fields);
    const result = await znForward(setup.route, { params: { initialSelectedFields: fields } });
    if (!Array.isArray(result) || result.length === 0) return;
    const next = copy(result.filter((e): e is JsonMap => e !== null && typeof e === 'object'));
    for (const key of keysToClear(before, next, setup.dataKeys)) setup.onFieldChanged(key, null);
    setFields(next);
    if (changed(before, next)) {
      // the request layer shows its own toast; the new list stays for this form
      saveSectionFields(setup.type, next).catch((error: unknown) =>
        znLog(`field list not saved: ${String(error)}`),
      );
    }
  };

  return { fields, openEditFields };
}
