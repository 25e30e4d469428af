// The Android project kept in android/: what `npm run android` generated and
// what we set in it. It must carry the app's id and name, exactly the
// permissions the app uses, the plug-ins of package.json, the configuration of
// capacitor.config.ts, and launcher icons drawn from the current source.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../capacitor.config";
import { iconBackground, staleResources } from "./android_resources";
import { repoRoot } from "./stand_in_process";

const app = join(repoRoot, "android/app");
const read = (path: string) => readFileSync(join(repoRoot, path), "utf8");
const readJson = <T>(path: string) => JSON.parse(read(path)) as T;

function xml(path: string): Document {
  const window = new Window();
  // The parser reads only double-quoted XML declarations; the declaration says nothing we check.
  const text = read(path).replace(/^<\?xml[^>]*\?>/, "");
  return new window.DOMParser().parseFromString(text, "application/xml") as unknown as Document;
}

const manifest = xml("android/app/src/main/AndroidManifest.xml");
const application = manifest.querySelector("application")!;
const packageJson = readJson<{
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
}>("package.json");

/** The npm packages that are Capacitor plug-ins with an Android side. */
function capacitorPluginPackages(): string[] {
  return Object.keys(packageJson.dependencies)
    .filter((name) => {
      const dir = join(repoRoot, "node_modules", name);
      const pkg = JSON.parse(readFileSync(join(dir, "package.json"), "utf8")) as {
        capacitor?: { android?: unknown };
      };
      return pkg.capacitor?.android !== undefined && existsSync(join(dir, "android"));
    })
    .sort();
}

describe("the Android app", () => {
  it("is com.tavimo.app, named Tavimo", () => {
    const gradle = read("android/app/build.gradle");
    expect(gradle).toMatch(/namespace = "com\.tavimo\.app"/);
    expect(gradle).toMatch(/applicationId "com\.tavimo\.app"/);
    const strings = xml("android/app/src/main/res/values/strings.xml");
    expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe("Tavimo");
    expect(application.getAttribute("android:label")).toBe("@string/app_name");
    expect(existsSync(join(app, "src/main/java/com/tavimo/app/MainActivity.java"))).toBe(true);
  });

  it("asks for the internet and the camera and nothing else; a camera is not required", () => {
    const permissions = [...manifest.querySelectorAll("uses-permission")].map((p) =>
      p.getAttribute("android:name"),
    );
    expect(permissions.sort()).toEqual(["android.permission.CAMERA", "android.permission.INTERNET"]);
    const features = [...manifest.querySelectorAll("uses-feature")].map((f) => [
      f.getAttribute("android:name"),
      f.getAttribute("android:required"),
    ]);
    expect(features).toEqual([["android.hardware.camera", "false"]]);
  });

  it("launches MainActivity with our icons and the splash theme, portrait, without backups", () => {
    const activity = manifest.querySelector("activity")!;
    expect(activity.getAttribute("android:name")).toBe(".MainActivity");
    expect(activity.getAttribute("android:theme")).toBe("@style/AppTheme.NoActionBarLaunch");
    expect(activity.getAttribute("android:exported")).toBe("true");
    expect(activity.getAttribute("android:screenOrientation")).toBe("portrait");
    const filter = activity.querySelector("intent-filter")!;
    expect(filter.querySelector("action")?.getAttribute("android:name")).toBe("android.intent.action.MAIN");
    expect(filter.querySelector("category")?.getAttribute("android:name")).toBe(
      "android.intent.category.LAUNCHER",
    );
    expect(application.getAttribute("android:icon")).toBe("@mipmap/ic_launcher");
    expect(application.getAttribute("android:roundIcon")).toBe("@mipmap/ic_launcher_round");
    expect(application.getAttribute("android:allowBackup")).toBe("false");

    const styles = xml("android/app/src/main/res/values/styles.xml");
    const launch = styles.querySelector('style[name="AppTheme.NoActionBarLaunch"]')!;
    const item = (style: Element, name: string) => style.querySelector(`item[name="${name}"]`)?.textContent;
    expect(item(launch, "windowSplashScreenAnimatedIcon")).toBe("@drawable/splash_icon");
    expect(item(launch, "postSplashScreenTheme")).toBe("@style/AppTheme.NoActionBar");
    // One light theme, also in the system's dark mode.
    const main = styles.querySelector('style[name="AppTheme.NoActionBar"]')!;
    expect(main.getAttribute("parent")).toBe("Theme.AppCompat.Light.NoActionBar");
  });

  it("allows plain HTTP in debug builds only", () => {
    expect(application.getAttribute("android:networkSecurityConfig")).toBe("@xml/network_security_config");
    expect(application.hasAttribute("android:usesCleartextTraffic")).toBe(false);
    const cleartext = (buildType: string) =>
      xml(`android/app/src/${buildType}/res/xml/network_security_config.xml`)
        .querySelector("base-config")
        ?.getAttribute("cleartextTrafficPermitted");
    expect(cleartext("main")).toBe("false");
    expect(cleartext("debug")).toBe("true");
    expect(existsSync(join(app, "src/release"))).toBe(false);
    // The shipped web view configuration never allows mixed content; only a debug build lets it through.
    expect(read("android/app/src/main/java/com/tavimo/app/MainActivity.java")).toMatch(
      /FLAG_DEBUGGABLE\) != 0;\s+if \(debuggable/,
    );
  });
});

describe("the Capacitor configuration", () => {
  const shipped = readJson<Record<string, unknown>>("android/app/src/main/assets/capacitor.config.json");

  it("is capacitor.config.ts, with the app's id, name and web folder", () => {
    expect(shipped).toEqual(JSON.parse(JSON.stringify(capacitorConfig)));
    expect(shipped).toMatchObject({ appId: "com.tavimo.app", appName: "Tavimo", webDir: "dist" });
    expect(shipped).toMatchObject({ android: { allowMixedContent: false } });
  });

  it("draws the page under the system bars, with the insets as CSS variables and dark icons", () => {
    expect(shipped).toMatchObject({
      plugins: {
        SystemBars: { insetsHandling: "css", style: "LIGHT" },
        StatusBar: { overlaysWebView: true, style: "LIGHT" },
      },
    });
    expect(read("index.html")).toMatch(/viewport-fit=cover/);
  });

  it("lets a browser zoom the page, while the app's web view keeps Capacitor's own setting (no zoom)", () => {
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(read("index.html"))?.[1] ?? "";
    expect(viewport).toMatch(/width=device-width/);
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?\b/);
    expect(JSON.stringify(shipped)).not.toMatch(/"zoomEnabled":true/);
  });

  it("lists every Capacitor plug-in of package.json, each included in the Gradle build by its node_modules path", () => {
    const listed = readJson<{ pkg: string; classpath: string }[]>(
      "android/app/src/main/assets/capacitor.plugins.json",
    );
    expect(listed.map((p) => p.pkg).sort()).toEqual(capacitorPluginPackages());
    // The back key reaches the navigator through the app plug-in.
    expect(listed.map((p) => p.pkg)).toContain("@capacitor/app");
    const settings = read("android/capacitor.settings.gradle");
    for (const pkg of ["@capacitor/android", ...listed.map((p) => p.pkg)]) {
      expect(settings).toContain(`new File('../node_modules/${pkg}/`);
    }
  });

  it("registers each native plug-in of ours in MainActivity, under the name of its calling side", () => {
    const activity = read("android/app/src/main/java/com/tavimo/app/MainActivity.java");
    const registered = [...activity.matchAll(/registerPlugin\((\w+)\.class\)/g)].map((m) => m[1]!);
    const javaDir = join(app, "src/main/java/com/tavimo/app");
    const pluginClasses = readdirSync(javaDir)
      .filter((file) => /@CapacitorPlugin\b/.test(readFileSync(join(javaDir, file), "utf8")))
      .map((file) => file.replace(/\.java$/, ""));
    expect(registered.sort()).toEqual(pluginClasses.sort());
    for (const plugin of pluginClasses) {
      const name = /@CapacitorPlugin\(name = "([^"]+)"\)/.exec(
        readFileSync(join(javaDir, `${plugin}.java`), "utf8"),
      )?.[1];
      const callingSides = readdirSync(join(repoRoot, "src/plugins"), { recursive: true, encoding: "utf8" })
        .filter((file) => file.endsWith(".ts"))
        .map((file) => readFileSync(join(repoRoot, "src/plugins", file), "utf8"));
      expect(
        callingSides.some((text) => text.includes(`registerSeamPlugin<`) && text.includes(`"${name}"`)),
      ).toBe(true);
    }
  });

  it("runs on one Capacitor version: core, the Android runtime and the CLI", () => {
    const core = packageJson.dependencies["@capacitor/core"];
    expect(packageJson.devDependencies["@capacitor/android"]).toBe(core);
    expect(packageJson.devDependencies["@capacitor/cli"]).toBe(core);
    const installed = (pkg: string) =>
      (
        JSON.parse(readFileSync(join(repoRoot, "node_modules", pkg, "package.json"), "utf8")) as {
          version: string;
        }
      ).version;
    expect(installed("@capacitor/android")).toBe(installed("@capacitor/core"));
  });
});

describe("the launcher and splash icons", () => {
  it("are drawn from the current source drawing", () => {
    expect(staleResources(repoRoot)).toEqual([]);
  });

  it("sit on the brand green", () => {
    const colours = xml("android/app/src/main/res/values/ic_launcher_background.xml");
    expect(colours.querySelector('color[name="ic_launcher_background"]')?.textContent).toBe(iconBackground);
    for (const icon of ["ic_launcher", "ic_launcher_round"]) {
      const adaptive = xml(`android/app/src/main/res/mipmap-anydpi-v26/${icon}.xml`);
      expect(adaptive.querySelector("background")?.getAttribute("android:drawable")).toBe(
        "@color/ic_launcher_background",
      );
      expect(adaptive.querySelector("foreground")?.getAttribute("android:drawable")).toBe(
        "@mipmap/ic_launcher_foreground",
      );
      expect(adaptive.querySelector("monochrome")?.getAttribute("android:drawable")).toBe(
        "@mipmap/ic_launcher_foreground",
      );
    }
  });
});
