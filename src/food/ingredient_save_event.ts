/**
 * Posted when the server has saved a recognised meal or an edited journal
 * entry: the food journal reloads from its first page, the recognition result
 * page closes, the journal detail page confirms the edit.
 */
export class IngredientSaveEvent {}
