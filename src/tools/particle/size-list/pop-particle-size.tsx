import type { RefObject } from 'react';
import { ZNPopCustom, ZNPopPosition } from '../../../components/popups/pop-custom';
import { allInsets } from '../../../foundation/frosted-glass';
import { u } from '../../../foundation/window';
import { screenWidth } from '../../../ui/screen';
import { ZNParticleSizeList } from './particle-size-list';
import { horizontalListContentWidth, rangeSizeCount } from './size-list-logic';

let open = false;

/** The pop-up's width: the whole range with its inner spacing, at most 90 % of the screen. */
export function popParticleSizeWidth(min: number, max: number, screen: number): number {
  return Math.min(0.9 * screen, horizontalListContentWidth(rangeSizeCount(min, max)) + u(24));
}

/**
 * One size picked from a range in 100 µm steps, in a bubble under the anchor.
 * One such pop-up at a time across the app; the promise settles when it closes.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: callers name the pop-up, as with the app's other pop-ups
export class ZnPopParticleSize {
  static get isOpen(): boolean {
    return open;
  }

  static show(
    anchor: RefObject<HTMLElement | null>,
    max: number,
    min: number,
    onSelected: (size: number) => void,
    selected: number | null,
  ): Promise<void> {
    if (open) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const pop: ZNPopCustom = new ZNPopCustom({
        child: (
          <ZNParticleSizeList
            multiSelect={false}
            selectedValues={null}
            min={min}
            max={max}
            singleSelectedValue={selected}
            showParticleSize={false}
            clickId="shared.pop_particle_size.selected"
            onSelected={(size) => {
              onSelected(size);
              pop.close();
            }}
          />
        ),
        width: popParticleSizeWidth(min, max, screenWidth()),
        height: u(68),
        backgroundColor: 0xff404245,
        padding: allInsets(u(12)),
        margin: allInsets(u(16)),
        dragThreshold: u(10),
        position: ZNPopPosition.bottomCenter,
        onClose: () => {
          open = false;
          resolve();
        },
      });
      open = true;
      pop.show(anchor);
      if (!pop.isShowing) {
        open = false;
        resolve();
      }
    });
  }
}
