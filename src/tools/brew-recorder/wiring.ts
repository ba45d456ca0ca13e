import { providePort } from '../../platform/ports';
import { BREWER_TYPES } from '../common/pickers/equipment-ports';
import { brewRecordToolController } from './brew-record-tool-controller';

/** Provides the brewer-type lists the brewer-type picker shows. */
export function wireBrewRecorder(): void {
  providePort(BREWER_TYPES, brewRecordToolController());
}
