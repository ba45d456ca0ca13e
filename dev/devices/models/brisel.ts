import { COMMON_HANDLERS } from '../common-handlers';
import type { HandlerTable } from '../handler-table';
import { DEVICE_SERVICE_HANDLERS } from './device-services';
import { withFaults } from './faults';

/** The Brisel's commands (properties, clock, Wi-Fi, log upload), every one able to take a scripted fault. */
export const BRISEL_HANDLERS: HandlerTable = withFaults({ ...COMMON_HANDLERS, ...DEVICE_SERVICE_HANDLERS });
