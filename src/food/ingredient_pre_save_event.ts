/**
 * Posted when a recognised meal starts being saved: the photo flow's pages
 * close, and the home shell switches to the food journal tab.
 */
export class IngredientPreSaveEvent {}
