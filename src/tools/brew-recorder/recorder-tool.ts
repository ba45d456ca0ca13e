import { ZNBrewRecordToolController } from './brew-record-tool-controller';

let tool: ZNBrewRecordToolController | null = null;

/** The one recorder tool controller the area's pages and the brewer-type picker share. */
export function recorderTool(): ZNBrewRecordToolController {
  tool ??= new ZNBrewRecordToolController();
  return tool;
}
