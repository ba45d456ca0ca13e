/*
 * Puts the recipe controller behind the narrower state interface that the editor page and its
 * cards use. It keeps no state of its own: reads and writes go straight to the controller.
 */
import type { RecipeModel } from '../data/recipe-model';
import type { RecipeController } from '../recipe/recipe-controller';
import type { EditorSectionKey, RecipeEditorState } from './editor-store';

/** The app's one editor state as the editor page and its cards use it. */
export function editorStateOf(c: RecipeController): RecipeEditorState<RecipeModel> {
  return {
    // A getter, because the controller can replace its recipe; a plain property would hold on to
    // the one present when the adapter was built.
    get recipe() {
      return c.recipe;
    },
    get recipes() {
      return c.recipes;
    },
    updateField: (field, value) => c.updateField(field, value),
    updateFields: (fields) => c.updateFields(fields),
    getFieldError: (field) => c.getFieldError(field),
    clearFieldError: (field) => c.clearFieldError(field),
    // A section with no stored entry counts as expanded.
    isSectionExpanded: (section: EditorSectionKey) => c.sectionExpanded.get(section) ?? true,
    setSectionExpanded: (section, expanded) => c.setSectionExpanded(section, expanded),
    initRecipe: (recipe) => c.initRecipe(recipe),
    saveRecipe: () => c.saveRecipe(),
    isFieldUserModified: (field) => c.isFieldUserModified(field),
    runRecipeProcessTemplateGenerate: (id) => c.runRecipeProcessTemplateGenerate(id),
    setProcessTemplateGenerator: (generate) => {
      c.processTemplateGenerator = generate;
    },
  };
}
