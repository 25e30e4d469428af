// The view model of the recipes page: the user's favourite meal plans and
// their removal. Results go out on the event bus.
import { BaseViewModel } from "../base/base_view_model";
import type { FastingComboBean } from "../entity";

/** The user's favourite plans (empty when the reply had none). */
export class FavoriteComboListEvent {
  readonly data: FastingComboBean[];

  constructor(data: FastingComboBean[]) {
    this.data = data;
  }
}

/** The favourites that were asked to be removed are removed. */
export class CancelFavoriteComboEvent {}

export class ComboViewModel extends BaseViewModel {
  /** GET /api/menu/favorites; posts `FavoriteComboListEvent`. */
  getFavoriteComboList(): Promise<void> {
    return this.request(
      (api) => api.getFavoriteComboList(),
      (data) => this.postData(new FavoriteComboListEvent(data ?? [])),
    );
  }

  /**
   * DELETE /api/menu/favorite with {"menuCodes": [...]}, in the given order;
   * posts `CancelFavoriteComboEvent`. No codes, no request.
   */
  cancelFavoriteCombo(menuCodes: readonly string[]): Promise<void> {
    if (menuCodes.length === 0) return Promise.resolve();
    return this.request(
      (api) => api.cancelFavoriteCombo({ menuCodes: [...menuCodes] }),
      () => this.postData(new CancelFavoriteComboEvent()),
    );
  }
}
