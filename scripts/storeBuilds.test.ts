// Store builds: the EAS profiles, and the native projects that a build starts from: `expo prebuild` run on a copy of the app's
// configuration. Android merges the permissions of every native library into the app, so each one
// a library declares must be removed by the app's manifest unless the app really uses it.
import { execFileSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const root = join(__dirname, "..");
const appJson = JSON.parse(readFileSync(join(root, "app.json"), "utf8"));
const packageJson = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
const expo = appJson.expo;

const workDir = mkdtempSync(join(tmpdir(), "quorvia-prebuild-"));
const projectDir = join(workDir, "app");
// Prebuild unpacks its template into the temp folder; this one goes away with the copy.
const prebuildTmp = join(workDir, "tmp");
let androidManifest = "";
let androidGradle = "";
let iosProject = "";
let iosInfoPlist = "";

function npx(args: string[], cwd: string): string {
  return execFileSync("npx", args, {
    cwd,
    encoding: "utf8",
    stdio: ["ignore", "pipe", "pipe"],
    env: {
      ...process.env,
      TMPDIR: prebuildTmp,
      CI: "1",
      EXPO_OFFLINE: "1",
      EXPO_NO_GIT_STATUS: "1",
    },
  });
}

beforeAll(() => {
  mkdirSync(prebuildTmp, { recursive: true });
  for (const entry of ["app.json", "package.json", "assets"]) {
    cpSync(join(root, entry), join(projectDir, entry), { recursive: true });
  }
  symlinkSync(join(root, "node_modules"), join(projectDir, "node_modules"), "dir");
  npx(["expo", "prebuild", "--no-install"], projectDir);
  const read = (path: string) => readFileSync(join(projectDir, path), "utf8");
  androidManifest = read("android/app/src/main/AndroidManifest.xml");
  androidGradle = read("android/app/build.gradle");
  iosProject = read("ios/Quorvia.xcodeproj/project.pbxproj");
  iosInfoPlist = read("ios/Quorvia/Info.plist");
}, 120_000);

afterAll(() => rmSync(workDir, { recursive: true, force: true }));

type Permission = { name: string; removed: boolean };

function permissionsOf(manifest: string): Permission[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)?.[1] ?? "",
    removed: /tools:node="remove"/.test(tag),
  }));
}

/** The main manifests of the native libraries that autolinking puts into the Android app. */
function linkedLibraryManifests(): string[] {
  const expoModules = JSON.parse(
    npx(["expo-modules-autolinking", "resolve", "--platform", "android", "--json"], root),
  ) as { modules: { projects: { sourceDir: string }[] }[] };
  const reactNative = JSON.parse(
    npx(
      ["expo-modules-autolinking", "react-native-config", "--platform", "android", "--json"],
      root,
    ),
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  const sourceDirs = new Set([
    ...expoModules.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap(
      (dependency) => dependency.platforms.android?.sourceDir ?? [],
    ),
  ]);
  return [...sourceDirs].flatMap((dir) => {
    try {
      return [readFileSync(join(dir, "src/main/AndroidManifest.xml"), "utf8")];
    } catch {
      return [];
    }
  });
}

describe("Android", () => {
  test("the app asks for the internet and nothing else", () => {
    const permissions = permissionsOf(androidManifest);
    expect(permissions.filter((permission) => !permission.removed).map(({ name }) => name)).toEqual(
      ["android.permission.INTERNET"],
    );
    expect(permissions).toContainEqual({ name: "android.permission.RECORD_AUDIO", removed: true });
  });

  test("every permission a linked library declares is removed, except the internet", () => {
    const removed = new Set(
      permissionsOf(androidManifest)
        .filter((permission) => permission.removed)
        .map(({ name }) => name),
    );
    const declared = linkedLibraryManifests().flatMap((manifest) =>
      permissionsOf(manifest).map(({ name }) => name),
    );
    expect(declared.length).toBeGreaterThan(0);
    const kept = declared.filter(
      (name) => name !== "android.permission.INTERNET" && !removed.has(name),
    );
    expect(kept).toEqual([]);
  }, 60_000);

  test("the application id, version and build number come from app.json", () => {
    expect(androidGradle).toMatch(/applicationId ['"]com\.quorvia\.app['"]/);
    expect(androidGradle).toMatch(new RegExp(`versionCode ${expo.android.versionCode}\\b`));
    expect(androidGradle).toContain(`versionName "${expo.version}"`);
  });
});

describe("iOS", () => {
  test("the bundle identifier, version and build number come from app.json", () => {
    const identifiers = new Set(
      [...iosProject.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(([, id]) => id),
    );
    expect([...identifiers]).toEqual(["com.quorvia.app"]);
    const plistValue = (key: string) =>
      new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(iosInfoPlist)?.[1];
    expect(plistValue("CFBundleShortVersionString")).toBe(expo.version);
    expect(plistValue("CFBundleVersion")).toBe(expo.ios.buildNumber);
  });

  test("the app asks for no protected resource and declares its encryption exempt", () => {
    // Each *UsageDescription key is a prompt iOS may show (microphone, camera, contacts, ...).
    expect(iosInfoPlist).not.toMatch(/UsageDescription/);
    // Without this key every App Store upload waits for an answer about export compliance.
    expect(iosInfoPlist).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
  });
});

test("the version and the build number are set together", () => {
  expect(expo.version).toMatch(/^\d+\.\d+\.\d+$/);
  expect(packageJson.version).toBe(expo.version);
  expect(Number.isInteger(expo.android.versionCode)).toBe(true);
  expect(expo.ios.buildNumber).toBe(String(expo.android.versionCode));
});

describe("build profiles", () => {
  const eas = JSON.parse(readFileSync(join(root, "eas.json"), "utf8"));
  const publicKeys = ["EXPO_PUBLIC_API_BASE_URL", "EXPO_PUBLIC_TRANSLATION_SERVICE_URL"];

  test("each profile sets both addresses", () => {
    expect(Object.keys(eas.build).sort()).toEqual(["development", "preview", "production"]);
    for (const profile of Object.values<{ env: Record<string, string> }>(eas.build)) {
      expect(Object.keys(profile.env).sort()).toEqual(publicKeys);
    }
  });

  test("the store build calls the consultancy's own servers", () => {
    // The addresses a build gets when nothing replaces them.
    const saved = publicKeys.map((key) => [key, process.env[key]] as const);
    for (const key of publicKeys) delete process.env[key];
    let organisation: typeof import("../app/organisation") | undefined;
    jest.isolateModules(() => {
      // Loaded here, not imported, so that it reads the environment without the two variables.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      organisation = require("../app/organisation");
    });
    for (const [key, value] of saved) if (value !== undefined) process.env[key] = value;

    expect(eas.build.production.env).toEqual({
      EXPO_PUBLIC_API_BASE_URL: organisation?.OrganisationConstants.apiBaseUrl,
      EXPO_PUBLIC_TRANSLATION_SERVICE_URL: organisation?.translationServiceUrl,
    });
    expect(organisation?.OrganisationConstants.apiBaseUrl).toMatch(/^https:\/\//);
    expect(eas.build.production.android.buildType).toBe("app-bundle");
    expect(eas.build.preview).toMatchObject({
      distribution: "internal",
      android: { buildType: "apk" },
    });
  });
});
