import { roastAnalyzerDeviceService } from './devices/roast-device-service';

/** Starts the one listener of colour results, so a test finished before the page opens still has a home. */
export function wireRoastAnalyzer(): void {
  roastAnalyzerDeviceService();
}
