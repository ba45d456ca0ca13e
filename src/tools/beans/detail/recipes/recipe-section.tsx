/*
 * Connects a bean's recipe state to the card list and supplies the app's real dependencies. The
 * component creates one state object per mount, feeds it the page's list and view-only flag, and
 * passes its observable fields to SelectedRecipes; user actions go back as method calls on the
 * state. Unlinking asks through a sheet whose button closes it with 1, the one result that counts
 * as consent.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ZNNotification } from '../../../../foundation/notification/notification-manager';
import { tr } from '../../../../i18n/translations';
import { click0 } from '../../../../net/click';
import { requirePort } from '../../../../platform/ports';
import { useOverlay } from '../../../../ui/modal/overlay-route';
import { ZNSheetButton, ZNSheetDialog } from '../../../../ui/modal/zn-sheet-dialog';
import { zncolor_error } from '../../../../ui/palette';
import { RECIPE_SELECTOR } from '../../../common/recipes/recipe-selector-port';
import { ZNBeanManagerController } from '../../manager/bean-manager-controller';
import { BeanDetailRecipeSectionState, type RecipeSectionDeps } from './recipe-section-state';
import { SelectedRecipes } from './selected-recipes';

const CONFIRM_ID = 'tools.bean_manager_detail_recipe_section.confirm_remove_recipe_dialog';

/**
 * A component of its own because useOverlay is a hook and has to run inside the sheet's content to
 * reach the overlay it closes.
 */
function ConfirmRemove() {
  const overlay = useOverlay();
  const onTap = click0(CONFIRM_ID, () => overlay?.close(1));
  return <ZNSheetButton<number> text={tr('common.confirm')} value={1} color={zncolor_error} onTap={onTap} />;
}

async function confirmRemoveRecipe(recipeName: string): Promise<boolean> {
  const sheet = new ZNSheetDialog({ cancelText: tr('common.cancel') });
  const result = await sheet.showSheetDialog<number>([<ConfirmRemove key="confirm" />], {
    title: tr('common.remind'),
    content: tr('beanDetail.unlinkRecipe').replaceAll('{{recipeName}}', recipeName),
    edgeToEdge: true,
  });
  // Any result other than 1 counts as a refusal, so the recipe stays linked.
  return result === 1;
}

/**
 * A function and not a constant, so the port and the controller are looked up when a section
 * mounts and not when the module loads.
 */
function appDeps(): RecipeSectionDeps {
  return {
    beans: ZNBeanManagerController.controller,
    recipes: requirePort(RECIPE_SELECTOR),
    showError: (message) => ZNNotification.showError(message),
    showSuccess: (message) => ZNNotification.showSuccess(message),
    confirmRemove: confirmRemoveRecipe,
  };
}

export interface BeanDetailRecipeSectionProps {
  beanCode: string;
  recipeList: unknown;
  viewOnly: boolean;
  /**
   * Replaces the app's dependencies; it is read when the state is created, so a later change has
   * no effect.
   */
  deps?: () => RecipeSectionDeps;
}

/** The recipes linked to a roasted bean, with linking, unlinking and brewing. Key it by the bean code. */
export const BeanDetailRecipeSection = observer(function BeanDetailRecipeSection({
  beanCode,
  recipeList,
  viewOnly,
  deps: makeDeps = appDeps,
}: BeanDetailRecipeSectionProps) {
  // The first sync happens here so that the first render already has its cards. The bean code is
  // fixed at this point, which is why another bean needs another key.
  const [state] = useState(() => {
    const made = new BeanDetailRecipeSectionState(beanCode, makeDeps());
    made.syncFromBeanDetail(recipeList, viewOnly);
    return made;
  });
  // Right after mounting this does nothing, as the list and flag equal those just taken; it
  // matters for later changes.
  useEffect(() => state.syncFromBeanDetail(recipeList, viewOnly), [state, recipeList, viewOnly]);
  useEffect(() => {
    // Attaching again is needed when React runs the effect's cleanup and then the effect once
    // more, as Strict Mode does in development; the kept state would otherwise stay disposed and
    // ignore replies.
    state.attach();
    return () => state.dispose();
  }, [state]);
  return (
    <SelectedRecipes
      recipes={state.linkedRecipes}
      expandedIds={state.expandedIds}
      loadingIds={state.detailLoadingIds}
      isBusy={state.isBusy}
      onToggleExpanded={(id) => state.toggleRecipeExpanded(id)}
      {...(viewOnly
        ? {}
        : {
            // In view-only mode these three handlers are left out altogether, while expanding a
            // card and loading its detail still work.
            onAddRecipe: () => void state.handleAddRecipe(),
            onRemoveRecipe: (id: number) => void state.handleRemoveRecipe(id),
            onBrewNow: (id: number) => void state.handleBrewNow(id),
          })}
    />
  );
});
