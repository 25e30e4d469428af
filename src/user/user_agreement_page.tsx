// "协议内容": the agreements the server's remote configuration names, each
// opening its web page. The list is read once, when the page is created.
import type { ReactNode } from "react";
import { openAppWebPage } from "../base/app_web_page_link";
import { BaseState } from "../base/base_state";
import { LayoutType } from "../base/layout_type";
import type { ClientAppAgreement } from "../utils/network/launch";
import { AppStorage } from "../utils/storage/app_storage";
import { ColorHex } from "../utils/theme/color_hex";
import { UserItemDivider, UserItemRow, userCardStyle } from "./user_item_row";

function storedAgreements(): ClientAppAgreement[] {
  try {
    return AppStorage.launch?.config.clientAppAgreement ?? [];
  } catch {
    return [];
  }
}

export class UserAgreementPage extends BaseState {
  override layoutType = LayoutType.column;
  override backgroundColor = "#FFFFFF";

  readonly agreements: readonly ClientAppAgreement[] = storedAgreements();

  override createViewModel(): null {
    return null;
  }

  override initState(): void {
    this.backgroundColor = ColorHex.ColorF7;
  }

  override normalTitle(): string {
    return "协议内容";
  }

  _divider(key: string): ReactNode {
    return <UserItemDivider key={key} />;
  }

  _itemView(agreement: ClientAppAgreement, index: number): ReactNode {
    return (
      <div key={`item-${index}`} style={{ marginTop: 8 }}>
        <UserItemRow
          label={agreement.name}
          labelInset={6}
          onTap={() => openAppWebPage(agreement.url, agreement.name)}
        />
      </div>
    );
  }

  override contentLayout(): ReactNode {
    return (
      <div style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}>
        <div
          data-testid="user-agreements"
          style={{ ...userCardStyle, margin: "14px 15px 0", padding: "8px 12px" }}
        >
          {this.agreements.flatMap((agreement, i) =>
            i === 0
              ? [this._itemView(agreement, i)]
              : [this._divider(`line-${i}`), this._itemView(agreement, i)],
          )}
        </div>
      </div>
    );
  }
}
