// Browser harness for the bean form's field lists and origin pickers: the add
// page does not host them here, so this stand-in section shows the crop rows
// the account's stored list shows, opens the real field page and the real
// pickers, on the real browser platform, signed in to the emulated services.
import { observer } from 'mobx-react-lite';
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { isMap, type JsonMap, list, text } from '../../../src/foundation/json';
import { FIELD_PAGES } from '../../../src/tools/beans/fields/field-visibility';
import { ZNFieldVisibilityPage } from '../../../src/tools/beans/fields/field-visibility-page';
import { editSectionFields } from '../../../src/tools/beans/fields/section-field-editor';
import { beanManagerApi } from '../../../src/tools/beans/manager/bean-manager-api';
import { ZNBeanManagerController } from '../../../src/tools/beans/manager/bean-manager-controller';
import type { OriginKind } from '../../../src/tools/beans/pickers/origin-picker';
import { ZNOriginPickerPage } from '../../../src/tools/beans/pickers/picker-pages';
import { startSignedIn } from './boot';

/**
 * One page shown in place of the form: `render` builds it around a close callback, and `done`
 * settles the promise that `open` handed to whoever is waiting for the result.
 */
type Overlay = { render: (close: (result?: unknown) => void) => ReactNode; done: (result: unknown) => void };

/**
 * `initial` seeds the state on the first render only; later changes to the rows come from
 * `editFields`.
 */
function Harness({ initial }: { initial: JsonMap[] }) {
  const [fields, setFields] = useState<JsonMap[]>(initial);
  const [overlay, setOverlay] = useState<Overlay | null>(null);
  const [origin, setOrigin] = useState<JsonMap>({});
  // The promise settles only through `close`, so a caller awaiting it stays suspended while the
  // page is up.
  const open = (render: Overlay['render']) =>
    new Promise<unknown>((resolve) => {
      setOverlay({ render, done: resolve });
    });
  const close = (result?: unknown) => {
    overlay?.done(result);
    setOverlay(null);
  };
  // This return has to stay below the `useState` calls, so that they run in the same order with or
  // without an overlay. The state lives here, so rows and picks survive while the form is off
  // screen.
  if (overlay) return <div style={{ height: '100vh' }}>{overlay.render(close)}</div>;

  const editFields = async () => {
    const next = await editSectionFields({
      type: 1,
      current: fields,
      openPage: (_route, params) =>
        open((done) => <ZNFieldVisibilityPage type={1} params={params} close={(r) => done(r)} />),
      keysToClear: () => [],
      onFieldChanged: () => {},
      api: beanManagerApi,
    });
    // A falsy result leaves the shown rows as they were.
    if (next) setFields(next);
  };
  // `key` names the entry of the picker's result that holds the choice: for `country`, a result of
  // `{ selectedCountryData: {…} }` is stored as `origin.country`. A result without a map there,
  // such as a close with no argument, changes nothing. The updater form matters because `origin`
  // in this closure dates from before the await.
  const pick = async (kind: OriginKind, params: JsonMap, key: string) => {
    const result = await open((done) => (
      <ZNOriginPickerPage kind={kind} params={params} close={(r) => done(r)} />
    ));
    if (isMap(result) && isMap(result[key])) setOrigin((o) => ({ ...o, [kind]: result[key] }));
  };
  const country = origin.country as JsonMap | undefined;
  const region = origin.region as JsonMap | undefined;
  const farm = origin.farm as JsonMap | undefined;
  return (
    <main>
      <ul aria-label="shown rows">
        {FIELD_PAGES[1].table
          .filter(([field]) => fields.some((e) => e.field === field && e.show === true))
          .map(([field]) => (
            <li key={field}>{field}</li>
          ))}
      </ul>
      <button type="button" data-click-id="harness.beans.edit_fields" onClick={() => void editFields()}>
        Edit Fields
      </button>
      <button
        type="button"
        data-click-id="harness.beans.country"
        onClick={() =>
          void pick('country', { initialCountry: text(country?.countryCode) }, 'selectedCountryData')
        }
      >
        country: {text(country?.countryEn)}
      </button>
      <button
        type="button"
        data-click-id="harness.beans.region"
        onClick={() => void pick('region', { country: text(country?.countryEn) }, 'selectedRegionData')}
      >
        region: {text(region?.regionEn)}
      </button>
      <button
        type="button"
        data-click-id="harness.beans.farm"
        onClick={() =>
          void pick(
            'farm',
            { country: text(country?.countryEn), region: text(region?.regionEn) },
            'selectedFarmData',
          )
        }
      >
        farm: {text(farm?.estateNameEn)}
      </button>
    </main>
  );
}

const HarnessView = observer(Harness);

async function start(): Promise<void> {
  // Has to finish before the stored list is requested, since that belongs to the signed-in
  // account. Passing false keeps the browser platform's own permissions.
  await startSignedIn({ simulatedPermissions: false });
  // the host's part: the stored list of the crop section, else its default
  const reply = await ZNBeanManagerController.controller.getBeanDetailFieldAllConfig();
  const stored = list(reply.data)
    .filter(isMap)
    .find((r) => Number(r.type) === 1);
  // `fields` is stored as JSON text; a string that does not parse makes `start` reject. The
  // default turns each table tuple into the same `field`, `name`, `show` shape.
  const initial = stored
    ? list(JSON.parse(text(stored.fields))).filter(isMap)
    : FIELD_PAGES[1].table.map(([field, name, show]) => ({ field, name, show }));
  createRoot(document.getElementById('root') as HTMLElement).render(<HarnessView initial={initial} />);
}

/**
 * Starts on module load. `ready` rejects if sign-in fails, and resolves once the render is
 * requested, which can be before the rows are on screen.
 */
const harness = { ready: start() };

declare global {
  interface Window {
    beanFields: typeof harness;
  }
}
window.beanFields = harness;
