import { COMMON_HANDLERS } from '../common-handlers';
import { type HandlerTable, handlerKey } from '../handler-table';
import { withFaults } from './faults';
import { LeRecord } from './record';
import { wifiHandler } from './zelta-vane';

/** The ZeltaRill's own commands; properties, serial number and clock are the common ones. */
const ZELTA_RILL_OWN: HandlerTable = {
  [handlerKey(5, 28)]: () => ({
    payload: new LeRecord(14).u16(0, 0).u16(2, 90).u16(4, 89).u16(6, 89).u16(8, 88).u16(10, 88).u16(12, 88)
      .bytes,
  }),
  [handlerKey(3, 0)]: () => ({ payload: new LeRecord(2).u16(0, 90).bytes }),
  [handlerKey(5, 25)]: wifiHandler,
};

/** Its commands and the common ones, each able to take scripted faults (`scriptFaults`). */
export const ZELTA_RILL_HANDLERS: HandlerTable = withFaults({ ...COMMON_HANDLERS, ...ZELTA_RILL_OWN });
