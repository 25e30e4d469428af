// The about page's filing row: the build's filing number when it has one, no
// row (and no placeholder text) when it has none.
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appNavigator } from "../base/navigator";
import { NavigatorView } from "../base/navigator_view";
import { overrideSettings, resetSettings } from "../utils/application/settings";
import { UserAboutUsPage } from "./user_about_us_page";

// The navigator and the settings are shared by all cases, so both are put back after each one. The
// page is unmounted first, so neither changes under a mounted page.
afterEach(() => {
  cleanup();
  appNavigator.clear();
  resetSettings();
});

describe("UserAboutUsPage", () => {
  it.each([
    { filingNumber: "京ICP备2025000001号-2A", row: "备案号：京ICP备2025000001号-2A" },
    { filingNumber: "", row: null },
    { filingNumber: "  ", row: null },
  ])("with the filing number '$filingNumber' shows $row", async ({ filingNumber, row }) => {
    // Must come before the push: the page reads the filing number while it renders and does not
    // watch it for changes.
    overrideSettings({ filingNumber });
    appNavigator.clear();
    render(<NavigatorView routes={new Map()} home={() => <div>home</div>} backKeys={false} />);
    act(() => void appNavigator.pushPage(UserAboutUsPage, { name: "UserAboutUsPage" }));
    const page = await screen.findByTestId("user-about-us");
    // `queryByTestId` gives null for a missing element instead of throwing, so "no row" compares
    // equal to null.
    expect(screen.queryByTestId("about-filing-number")?.textContent ?? null).toBe(row);
    if (row === null) expect(page.textContent).not.toContain("备案号");
  });
});
