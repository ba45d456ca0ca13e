/*
 * Checks that a logout and a change of account both drop the grinder state. It fills the
 * converter, the controller, the settings and the manager, sends the event and reads them back.
 */
import { describe, expect, it } from 'vitest';
import { USER_EVENTS } from '../../account/area';
import { ZNDepends } from '../../foundation/bus';
import { ZNGrindValueModel } from './converter/grind-value-model';
import { grinderController, grinderSettings } from './grinder-instances';
import { ZNGrindManagerModel } from './manager/grind-manager-model';
import { followAccount } from './wiring';

describe('another account', () => {
  it.each([USER_EVENTS.logout, USER_EVENTS.loginAccountChanged])(
    'after "%s" nothing of the last account stays',
    (event) => {
      // A bus of its own keeps the event away from subscribers on the app's shared one.
      const bus = new ZNDepends();
      followAccount(bus);
      const converter = ZNGrindValueModel.of();
      converter.setData({ grindSize: 600 });
      grinderController().setConverterData({ grindSize: 600 });
      grinderSettings().set('reminders', true);
      // Fills the folder cache first, so that the empty cache expected below proves a reset.
      ZNGrindManagerModel.instance.store(-1, [{ id: -1 }], true);
      bus.notify(event);
      // A new shared model must exist, not the old one emptied.
      expect(ZNGrindValueModel.of()).not.toBe(converter);
      expect(ZNGrindValueModel.of().dataValue('grindSize')).toBe(0);
      expect(grinderController().converterData).toEqual({});
      expect(grinderSettings().reminders).toBe(false);
      expect([
        ZNGrindManagerModel.instance.folderCache.size,
        ZNGrindManagerModel.instance.allGrindersList,
      ]).toEqual([0, []]);
    },
  );
});
