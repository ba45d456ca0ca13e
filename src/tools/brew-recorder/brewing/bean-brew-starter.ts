import { znForward } from '../../../foundation/navigator';
import type { BeanBrewStarter } from '../../common/recipes/bean-brew-port';
import { RecipeModel } from '../data/recipe-model';
import { BREW_PROCESS_ROUTE } from '../recipe/recipe-utils';
import { ZNChartData } from './process/chart-data';
import { ZNBrewRecorderProcessController } from './process/process-controller';

/** A bean page's brew: a new record of source type 4 carrying the bean's code, brewed along its ideal curve. */
export const beanBrewStarter: BeanBrewStarter = {
  async startBeanBrew({ recipe, sourceBeanCode, extractionType, initialChart }) {
    const controller = new ZNBrewRecorderProcessController({
      sourceType: 4,
      sourceBeanCode,
      extractionType,
      recipeModel: RecipeModel.fromJson(recipe),
      initialRecipeChartData: initialChart.map((p) => new ZNChartData(p.second, p.flowRate, p.weight)),
      enableBrewProcessTutorial: true,
    });
    await znForward(BREW_PROCESS_ROUTE, { isDialog: true, params: { controller } });
  },
};
