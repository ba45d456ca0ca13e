import { action, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ZNCodeLoadGuard } from './code-load-guard';

/** Layers an area draws over every page once it has started (the firmware notices). */
const slots = observable.map<string, () => ReactNode>({}, { deep: false });

/** Puts an area's layer over the pages; the same key replaces it. Returns its removal. */
export const provideOverlay = action((key: string, render: () => ReactNode): (() => void) => {
  slots.set(key, render);
  return action(() => {
    if (slots.get(key) === render) slots.delete(key);
  });
});

/** Every area's layer, in the order they came; nothing before an area provides one. */
export const AreaOverlays = observer(function AreaOverlays() {
  return (
    <>
      {[...slots].map(([key, render]) => (
        <ZNCodeLoadGuard key={key}>{render()}</ZNCodeLoadGuard>
      ))}
    </>
  );
});
