import { znLog } from '../../foundation/log';
import { askForAppFaces } from '../../ui/fonts';

/** The login page's faces, asked for with its code so its first layout finds them in. */
export function askForLoginFaces(sample: string): void {
  askForAppFaces(sample, (error) => znLog(`the login page's faces failed to load: ${String(error)}`));
}
