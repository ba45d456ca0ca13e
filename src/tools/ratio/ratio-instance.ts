import { ZNNotification } from '../../foundation/notification/notification-manager';
import { ZNBrewRatioToolController } from './ratio-controller';
import { ZNBrewRatioCalcValueModel } from './ratio-model';

/** The one calculator state: the page, its mini form and the card share it for the app's life. */
export const ratioModel = new ZNBrewRatioCalcValueModel({
  showInfo: (message) => ZNNotification.showInfo(message),
});

export const ratioController = new ZNBrewRatioToolController();
