/*
 * Shows the page on which a coffee-machine module of one type is bound to a device from a fixed
 * list. The module type and an optional preselection come in with the route params; the stored
 * choice is read from the key-value store, merged with them by loadBind, and held as React state.
 * A tap on a row or a new name builds a whole new Bind, which goes into the state and is written
 * back through ZNCache. In memory the device is an index into SAMPLE_DEVICES, while the stored
 * text carries its id, so bindJson and loadBind must stay in step.
 */
import { useEffect, useState } from 'react';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { ArrowRightIcon, CheckIcon } from '../../components/small-views/icons';
import { ZNPageTitle } from '../../components/titles/page-title';
import { ZNTopInputDialog } from '../../components/value-input/zn-top-input-dialog';
import { ZNAccountScope, ZNCache } from '../../foundation/cache';
import { isMap, type JsonMap, text } from '../../foundation/json';
import { u } from '../../foundation/window';
import { click0, click1 } from '../../net/click';
import { KEY_VALUE_STORE } from '../../platform/kv';
import { registry } from '../../platform/registry';
import { css, zncolor_primary, zncolor_romanSilver, zncolor_white } from '../../ui/palette';
import styles from './bind-page.module.css';
import { CHAT_TEXTS } from './chat-texts';
import { deviceIcon } from './machine-model';
import { ModulePicture } from './module-icons';

/**
 * The position in this list is what Bind.selected holds, and the id is what gets stored. Ids must
 * stay unique: lookups take the first match, and the rows use the id as their React key.
 */
export const SAMPLE_DEVICES = [
  { name: '烘焙机 A', model: 'Model X-100', version: 'v2.1.0', id: 'RO-101' },
  { name: '烘焙机 B', model: 'Model X-200', version: 'v2.0.5', id: 'RO-102' },
  { name: '烘焙机 C', model: 'Model X-100', version: 'v2.1.0', id: 'RO-103' },
  { name: '烘焙机 D', model: 'Model X-300', version: 'v3.0.0', id: 'RO-104' },
] as const;

const TYPE_LABELS: Record<string, string> = {
  roaster: '烘焙机',
  grinder: '研磨机',
  extractor: '萃取机',
  voice: '语音中控',
};
/**
 * A type without an entry in the table gets the general label 设备 and not undefined, so the title
 * and the name after a cleared choice have text.
 */
export const typeLabel = (type: string) => TYPE_LABELS[type] ?? '设备';

export interface Bind {
  /**
   * Kept apart from the device's own name; it is what the card shows while nothing is selected.
   */
  customName: string;
  /**
   * Index into SAMPLE_DEVICES, or null for no device. Index 0 is a valid choice, so compare with
   * null and don't test for truthiness.
   */
  selected: number | null;
}

/** The module choice is the phone's, per module type. */
export const bindKey = (type: string) => `coffee_machine_bind_${type}`;

/** Where a choice made before was kept, under the account then signed in; read until one is stored anew. */
export const earlierBindKey = (type: string, accountId = ZNAccountScope.currentAccountId()) =>
  ZNAccountScope.cacheKeyFor(accountId, [`coffee_machine_bind_${type}`]);

/** The stored choice of a module type, from its key or, made before, from the account's. */
export function storedBind(
  get: (key: string) => string | undefined,
  type: string,
  accountId = ZNAccountScope.currentAccountId(),
): string | undefined {
  // The fallback is read only when the first key gives undefined or null. An empty string under
  // the new key counts as found and hides the earlier choice.
  return get(bindKey(type)) ?? get(earlierBindKey(type, accountId));
}

/** The stored choice, then the route's preselection, then the given name. */
export function loadBind(stored: string | undefined, args: { deviceId: string; deviceName: string }): Bind {
  // Example without a stored choice: deviceId "RO-102" and deviceName "烘焙机" first give the name
  // "烘焙机"; the preselection then finds index 1 and the result is "烘焙机 B" with selected 1.
  let customName = '';
  let selected: number | null = null;
  try {
    const value: unknown = stored ? JSON.parse(stored) : null;
    // The stored text may be encoded once or twice. If the first parse yields a string, that
    // string is itself JSON and is parsed again; an object is taken as it is.
    const inner: unknown = typeof value === 'string' ? JSON.parse(value) : value;
    if (isMap(inner)) {
      customName = text(inner.customName);
      const id = text(inner.deviceId);
      const at = SAMPLE_DEVICES.findIndex((d) => d.id === id);
      // An id that is no longer in the list leaves selected null but keeps the stored custom name.
      if (id !== '' && at >= 0) {
        selected = at;
        if (customName === '') customName = SAMPLE_DEVICES[at].name;
      }
    }
  } catch {
    // an unreadable choice is as none
  }
  if (customName === '') customName = args.deviceName;
  // The route's device counts only while nothing is selected, so a stored device wins over it. A
  // stored choice with an empty deviceId does not block it.
  if (args.deviceId !== '' && selected === null) {
    const at = SAMPLE_DEVICES.findIndex((d) => d.id === args.deviceId);
    if (at >= 0) {
      selected = at;
      // Only the route's own name gives way to the device's name; a different stored name such as
      // "Mine" survives the preselection.
      if (customName === args.deviceName) customName = SAMPLE_DEVICES[at].name;
    }
  }
  return { customName, selected };
}

/**
 * Writes the device's id in place of its index, so a reordered list still resolves to the same
 * device. Selected 1 becomes "RO-102"; null becomes an empty id, which loadBind reads as no
 * selection.
 */
export function bindJson(b: Bind): string {
  return JSON.stringify({
    customName: b.customName,
    deviceId: b.selected === null ? '' : SAMPLE_DEVICES[b.selected].id,
  });
}

/** Keeps the choice: its JSON text goes through the cache, which encodes it once more. */
export function storeBind(type: string, b: Bind): Promise<void> {
  return ZNCache.setItem(bindKey(type), bindJson(b));
}

/** Which device forms a module, and its name; kept on the phone per module type. */
export function DeviceBindPage({ params }: { params: JsonMap }) {
  // An empty type falls back to roaster here, before the type is used for the storage key, the
  // title and the icon, so all three agree.
  const type = text(params.deviceType) || 'roaster';
  const args = { deviceId: text(params.deviceId), deviceName: text(params.deviceName) || '烘焙机' };
  const kv = registry.find(KEY_VALUE_STORE);
  // The initializer runs on the first render only. Params that change while the page stays mounted
  // do not load another choice.
  const [bind, setBind] = useState<Bind>(() =>
    loadBind(
      storedBind((key) => kv.get(key), type),
      args,
    ),
  );
  // One dialog is created for the life of the page, and the effect below disposes of it on
  // unmount.
  const [dialog] = useState(() => new ZNTopInputDialog());
  useEffect(() => () => dialog.dispose(), [dialog]);
  // The state changes at once and the write is not awaited, so the page shows the new choice
  // before it is stored.
  const persist = (next: Bind) => {
    setBind(next);
    void storeBind(type, next);
  };
  // Tapping the selected row clears the choice and resets the name to the type's label. Tapping
  // another row takes over that device's name, so an earlier custom name is replaced in both
  // cases.
  const toggle = click1('tools.coffee_machine_device_bind.toggle_device_selection', (i: number) =>
    persist(
      bind.selected === i
        ? { customName: typeLabel(type), selected: null }
        : { customName: SAMPLE_DEVICES[i].name, selected: i },
    ),
  );
  // A rename keeps the selected device, because only customName is overwritten in the copied Bind.
  const rename = click0('tools.coffee_machine_device_bind.show_edit_name_dialog', () =>
    dialog.show((name) => persist({ ...bind, customName: name }), {
      value: bind.customName,
      hintText: CHAT_TEXTS.deviceNameHint,
      maxLength: 20,
      isCheckSensitiveWord: true,
    }),
  );
  const chosen = bind.selected === null ? null : SAMPLE_DEVICES[bind.selected];
  const icon = deviceIcon(type);
  return (
    <div data-page="coffee-machine-bind" className={styles.page}>
      {buildCommonPageHead({ titleWidget: <ZNPageTitle title={typeLabel(type)} /> })}
      <div className={styles.body}>
        <div data-testid="bind-card" data-chosen={chosen || undefined} className={styles.bindCard}>
          <ModulePicture
            icon={icon}
            size={u(40)}
            color={css(chosen ? zncolor_primary : zncolor_romanSilver)}
          />
          <div className={styles.bindText}>
            <span className={styles.bindName}>
              <span data-testid="bind-name">{chosen ? chosen.name : bind.customName}</span>
              <button
                type="button"
                data-click-id="tools.coffee_machine_device_bind.show_edit_name_dialog"
                aria-label={CHAT_TEXTS.deviceNameHint}
                onClick={rename}
                className={styles.renameButton}
              >
                <svg width={u(16)} height={u(16)} viewBox="0 0 24 24" aria-hidden="true">
                  <title>edit</title>
                  <path
                    fill={css(zncolor_romanSilver)}
                    d="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75zM20.7 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z"
                  />
                </svg>
              </button>
            </span>
            <span className={styles.deviceDetail}>
              {chosen ? `${chosen.model} · ${chosen.version}` : CHAT_TEXTS.notBound}
            </span>
          </div>
          {chosen ? <ArrowRightIcon size={u(20)} color={zncolor_romanSilver} /> : null}
        </div>
        <div className={styles.listTitle}>{CHAT_TEXTS.availableDevices}</div>
        <div className={styles.deviceList}>
          {SAMPLE_DEVICES.map((d, i) => (
            <button
              key={d.id}
              type="button"
              aria-pressed={bind.selected === i}
              data-click-id="tools.coffee_machine_device_bind.toggle_device_selection"
              onClick={() => toggle(i)}
              className={styles.deviceRow}
            >
              <ModulePicture icon={icon} size={u(28)} color={css(zncolor_primary)} />
              <span className={styles.deviceText}>
                <span className={styles.deviceName}>{d.name}</span>
                <span className={styles.deviceDetail}>{`${d.model} · ${d.id}`}</span>
              </span>
              <span className={styles.radioMark}>
                {bind.selected === i ? <CheckIcon size={u(14)} color={zncolor_white} /> : null}
              </span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

export default DeviceBindPage;
