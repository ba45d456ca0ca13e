// Harness of the address form's state field over a country of 60 states, for
// the store benchmarks: a tap on the picker to the anchored list on screen.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { StateField } from '../../../src/store/address/address-form-page';
import { AddressFormState } from '../../../src/store/address/address-form-state';

const STATES = Array.from({ length: 60 }, (_, i) => ({ code: `S${i}`, nativeName: `State ${i + 1}` }));

const form = new AddressFormState({
  loadedAddresses: async () => [],
  listLoadFailed: () => false,
  loadDraft: () => null,
  saveDraft: async () => {},
  clearDraft: async () => {},
  add: async () => true,
  update: async () => true,
  fetchStates: async () => STATES,
});

declare global {
  interface Window {
    storeAddress: { openToPaint(): Promise<number>; close(): Promise<void> };
  }
}

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

window.storeAddress = {
  /** Tap on the picker to the frame that shows the list with its 60 rows. */
  async openToPaint() {
    const picker = document.querySelector<HTMLButtonElement>('[data-state-picker]');
    if (!picker) throw new Error('no picker');
    const start = performance.now();
    picker.click();
    while (document.querySelectorAll('[data-state-list] [role="option"]').length < STATES.length)
      await frame();
    await frame();
    return performance.now() - start;
  },
  async close() {
    document.querySelector<HTMLButtonElement>('[data-state-picker]')?.click();
    while (document.querySelector('[data-state-list]')) await frame();
  },
};

function Field() {
  const [open, setOpen] = useState(false);
  return <StateField form={form} open={open} setOpen={setOpen} />;
}

form.pickState(STATES[30] as (typeof STATES)[number]);
form.chooseCountry('XX', '1');
createRoot(document.getElementById('root') as HTMLElement).render(
  <div style={{ padding: 16, width: 300 }}>
    <Field />
  </div>,
);
