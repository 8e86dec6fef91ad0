// Store builds: the EAS profiles, and the native projects that a build starts from: `expo prebuild` run on a copy of the app's
// configuration. Android merges the permissions of every native library into the app, so each one
// a library declares must be removed by the app's manifest unless the app really uses it.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { inflateSync } from "node:zlib";
import { palette } from "../ui/palette";

const root = join(__dirname, "..");
const appJson = JSON.parse(readFileSync(join(root, "app.json"), "utf8"));
const packageJson = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
const expo = appJson.expo;

/**
 * Made once when the module loads. Everything the tests generate lives below this folder, so the
 * single rmSync in afterAll clears it all.
 */
const workDir = mkdtempSync(join(tmpdir(), "quorvia-prebuild-"));
const projectDir = join(workDir, "app");
// Prebuild unpacks its template into the temp folder; this one goes away with the copy.
const prebuildTmp = join(workDir, "tmp");
/**
 * These four stay empty until beforeAll has run prebuild, so read them inside a test; a describe
 * body runs earlier and would see "".
 */
let androidManifest = "";
let androidGradle = "";
let iosProject = "";
let iosInfoPlist = "";
const templateDir = join(workDir, "template");

function npx(args: string[], cwd: string, env: Record<string, string> = {}): string {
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
      ...env,
    },
  });
}

/** Prebuilds a copy of the app's configuration as EAS would for `profile`, into `dir`. */
function prebuild(dir: string, profile: string): void {
  for (const entry of ["app.json", "app.config.js", "package.json", "assets"]) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(root, "node_modules"), join(dir, "node_modules"), "dir");
  npx(["expo", "prebuild", "--no-install"], dir, { EAS_BUILD_PROFILE: profile });
}

beforeAll(() => {
  mkdirSync(prebuildTmp, { recursive: true });
  prebuild(projectDir, "production");
  androidManifest = read("android/app/src/main/AndroidManifest.xml");
  androidGradle = read("android/app/build.gradle");
  iosProject = read("ios/Quorvia.xcodeproj/project.pbxproj");
  iosInfoPlist = read("ios/Quorvia/Info.plist");
  // The native template prebuild starts from, to tell its placeholder pictures from the app's.
  mkdirSync(templateDir);
  execFileSync("tar", ["xzf", require.resolve("expo/template.tgz"), "-C", templateDir]);
}, 120_000);

afterAll(() => rmSync(workDir, { recursive: true, force: true }));

const read = (path: string) => readFileSync(join(projectDir, path), "utf8");

/** The files under `dir` (absolute paths) whose names end with one of `endings`. */
function filesUnder(dir: string, endings: string[]): string[] {
  // The names come back relative to dir, subfolders included, and are joined to it again. The
  // match on endings is case-sensitive.
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((name) => endings.some((ending) => name.endsWith(ending)))
    .map((name) => join(dir, name));
}

/**
 * alpha runs from 0 (transparent) to 255 (opaque), with x and y counted from 0 at the top left. It
 * does not check its range: x equal to width would read the first pixel of the next row.
 */
type Png = { width: number; height: number; alpha: (x: number, y: number) => number };

/** Size and opacity of a non-interlaced 8-bit PNG with an alpha channel (RGBA or grey and alpha). */
function readPng(path: string): Png {
  // The PNG signature takes 8 bytes and the IHDR chunk's length and type 8 more, so the header's
  // fields start at byte 16. Numbers are big-endian.
  const file = readFileSync(path);
  const width = file.readUInt32BE(16);
  const height = file.readUInt32BE(20);
  const [bitDepth, colourType, interlace] = [
    file.readUInt8(24),
    file.readUInt8(25),
    file.readUInt8(28),
  ];
  // Bytes per pixel: 4 for RGBA, 2 for grey with alpha. Any other colour type gives 0, which the
  // next line rejects, so a picture without an alpha channel throws instead of being measured
  // wrongly.
  const channels = colourType === 6 ? 4 : colourType === 4 ? 2 : 0;
  if (bitDepth !== 8 || !channels || interlace !== 0) throw new Error(`${path}: unsupported PNG`);
  const chunks: Buffer[] = [];
  // Walks the chunks that follow the signature. Each has 4 bytes of length, 4 of type, the data
  // and 4 of checksum, so the step is 12 + length: IHDR at 8 with 13 bytes of data puts the next
  // chunk at 33.
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    if (file.toString("latin1", at + 4, at + 8) === "IDAT") {
      chunks.push(file.subarray(at + 8, at + 8 + length));
    }
    at += 12 + length;
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined in file order before
  // inflating; a single piece need not inflate alone.
  const data = inflateSync(Buffer.concat(chunks));
  // An inflated row is one byte longer than a row of pixels, because its filter type comes first.
  // With 2 RGBA pixels a row, stride is 8: row 1 starts at byte 9 of data but at byte 8 of pixels.
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  // Neighbours outside the picture count as 0. Without the flag, the first pixel of a row would
  // take the end of the row above as its left neighbour, and row 0 would read at a negative index.
  const at = (buffer: Buffer, index: number, valid: boolean) =>
    valid ? buffer.readUInt8(index) : 0;
  // Rows go top to bottom and bytes left to right, because each prediction uses bytes of pixels
  // that are already restored.
  for (let y = 0; y < height; y++) {
    const filter = data.readUInt8(y * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // The left neighbour is the same channel of the previous pixel, so it lies channels bytes
      // back, not one.
      const left = at(pixels, y * stride + i - channels, i >= channels);
      const up = at(pixels, (y - 1) * stride + i, y > 0);
      const upLeft = at(pixels, (y - 1) * stride + i - channels, y > 0 && i >= channels);
      let predicted = 0;
      // Filter 0 stores bytes as they are and keeps the prediction at 0. Filter 3 rounds the
      // average down: left 5 and up 8 predict 6.
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        // The Paeth predictor takes the neighbour closest to left + up - upLeft. With left 10, up
        // 20 and upLeft 12, p is 18 and the distances are 8, 2 and 6, so up is chosen. Ties go to
        // left, then up; another order would decode some pictures wrongly.
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predicted = a <= b && a <= c ? left : b <= c ? up : upLeft;
      }
      // The sum wraps at 256, as the format requires: a stored 200 with a prediction of 100 gives
      // 300 and is written as 44. Unmasked, writeUInt8 would throw above 255.
      pixels.writeUInt8(
        (data.readUInt8(y * (stride + 1) + 1 + i) + predicted) & 0xff,
        y * stride + i,
      );
    }
  }
  return {
    width,
    height,
    // Alpha is the last byte of a pixel in both accepted layouts: for x = 2, y = 0 and 4 channels
    // it is byte 11.
    alpha: (x, y) => pixels.readUInt8(y * stride + x * channels + channels - 1),
  };
}

/** How far from the middle of the picture its farthest pixel that is not fully transparent lies. */
function reachOf({ width, height, alpha }: Png): number {
  // A fully transparent picture leaves this at 0 and so meets any upper limit; a caller that must
  // rule out a blank picture needs a lower limit too.
  let reach = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (alpha(x, y) > 0) {
        // The half pixel measures from pixel centres, which keeps opposite edges equally far away.
        // In a 4 by 4 picture the corner pixel lies 1.5 from the middle on both axes, about 2.12
        // in all.
        reach = Math.max(reach, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2));
      }
    }
  }
  return reach;
}

/** "#RRGGBB" of an iOS colour set's or storyboard's sRGB components written as fractions of 1. */
function hexOfFractions(red = "", green = "", blue = ""): string {
  // 0.2 becomes 51, or "33"; 0.02 becomes 5 and needs the padding to give "05". The digits are
  // lower case, so the colour compared with the result must be too.
  const byte = (fraction: string) => Math.round(Number(fraction) * 255);
  return "#" + [red, green, blue].map((c) => byte(c).toString(16).padStart(2, "0")).join("");
}

// The logo on the app's own splash (app/Splash.tsx) is 220 points wide; the launch screen's on
// iOS is as wide, so the hand-over keeps its size. (Android crops its launch icon to a circle.)
const splashLogoWidth = 220;

describe("launch screen", () => {
  test("Android starts on the Quorvia logo on navy, at every density", () => {
    // A missing activity leaves undefined here, which toContain rejects, so the test cannot pass
    // for want of a match.
    const activity = /<activity android:name="\.MainActivity"[^>]*>/.exec(androidManifest)?.[0];
    expect(activity).toContain('android:theme="@style/Theme.App.SplashScreen"');
    const styles = read("android/app/src/main/res/values/styles.xml");
    // The lazy group stops at the first closing tag, so item finds entries of this style alone and
    // not those of a later one.
    const theme = /<style name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(
      styles,
    )?.[1];
    const item = (name: string) =>
      new RegExp(`<item name="${name}">([^<]*)</item>`).exec(theme ?? "")?.[1];
    expect(item("windowSplashScreenBackground")).toBe("@color/splashscreen_background");
    expect(item("windowSplashScreenAnimatedIcon")).toBe("@drawable/splashscreen_logo");
    // A picture as the window background is stretched over the whole screen on Android 7 to 11.
    expect(theme).not.toContain("android:windowBackground");
    const colours = read("android/app/src/main/res/values/colors.xml");
    const background = /<color name="splashscreen_background">([^<]*)<\/color>/.exec(colours)?.[1];
    expect(background?.toUpperCase()).toBe(palette.navy.toUpperCase());

    // Pixels per dp at each density. The icon's canvas is 288 dp, so the xhdpi file must be 576
    // pixels wide and high.
    const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
    for (const [density, scale] of Object.entries(densities)) {
      const logo = readPng(
        join(projectDir, `android/app/src/main/res/drawable-${density}/splashscreen_logo.png`),
      );
      // The density is put on both sides so that a failure names the picture. The next check
      // divides the reach by scale to get dp and compares it with 96, half the circle's width.
      expect([density, logo.width, logo.height]).toEqual([density, 288 * scale, 288 * scale]);
      // Inside the circle of 192 dp that Android 12 and later keep of the icon.
      expect([density, reachOf(logo) / scale <= 96]).toEqual([density, true]);
    }
  });

  test("iOS starts on the Quorvia logo on navy", () => {
    expect(
      /<key>UILaunchStoryboardName<\/key>\s*<string>([^<]*)<\/string>/.exec(iosInfoPlist)?.[1],
    ).toBe("SplashScreen");
    const storyboard = read("ios/Quorvia/SplashScreen.storyboard");
    const images = [...storyboard.matchAll(/<imageView\b[^>]*\bimage="([^"]+)"/g)].map(
      ([, n]) => n,
    );
    // Comparing the whole list also fails on a second image view, such as one left beside the
    // logo.
    expect(images).toEqual(["SplashScreenLogo"]);
    expect(storyboard).toMatch(/<color key="backgroundColor" name="SplashScreenBackground"\/>/);

    const catalogue = join(projectDir, "ios/Quorvia/Images.xcassets");
    const imageSet = JSON.parse(
      readFileSync(join(catalogue, "SplashScreenLogo.imageset/Contents.json"), "utf8"),
    ) as { images: { filename: string; scale: string }[] };
    expect(imageSet.images.map(({ scale }) => scale).sort()).toEqual(["1x", "2x", "3x"]);
    for (const { filename, scale } of imageSet.images) {
      const logo = readPng(join(catalogue, "SplashScreenLogo.imageset", filename));
      // parseInt drops the "x": "2x" gives 2, so that file must be 440 pixels wide.
      expect([scale, logo.width]).toEqual([scale, splashLogoWidth * parseInt(scale, 10)]);
    }
    const colourSet = JSON.parse(
      readFileSync(join(catalogue, "SplashScreenBackground.colorset/Contents.json"), "utf8"),
    ) as { colors: { color: { components: Record<string, string> } }[] };
    const colours = colourSet.colors.map(({ color: { components: c } }) =>
      hexOfFractions(c.red, c.green, c.blue),
    );
    // One entry exactly: a further variant of the colour in the set would fail here, even if it
    // were navy as well.
    expect(colours).toEqual([palette.navy.toLowerCase()]);
  });

  test("iOS draws the status bar's content light over the navy launch screen", () => {
    // Until the code runs and sets it, iOS takes the style from Info.plist: the template's
    // default is dark content, 1.8:1 on navy. It is the app's own only while no view controller
    // overrides it, as expo-status-bar then sets it for the whole app.
    expect(/<key>UIStatusBarStyle<\/key>\s*<string>([^<]*)<\/string>/.exec(iosInfoPlist)?.[1]).toBe(
      "UIStatusBarStyleLightContent",
    );
    expect(iosInfoPlist).toMatch(
      /<key>UIViewControllerBasedStatusBarAppearance<\/key>\s*<false\/>/,
    );
  });

  test("no picture of the native template is packaged", () => {
    const pictures = [".png", ".webp", ".jpg"];
    // Pictures are compared by content, so a placeholder is found under another name or in another
    // folder too.
    const digest = (path: string) => createHash("sha256").update(readFileSync(path)).digest("hex");
    const placeholders = new Set(filesUnder(templateDir, pictures).map(digest));
    // Guards the final check, which an empty set of placeholders would let pass without comparing
    // anything; the count of packaged pictures is checked for the same reason.
    expect(placeholders.size).toBeGreaterThan(0);
    const packaged = [
      ...filesUnder(join(projectDir, "android/app/src/main/res"), pictures),
      ...filesUnder(join(projectDir, "ios/Quorvia/Images.xcassets"), pictures),
    ];
    expect(packaged.length).toBeGreaterThan(0);
    const left = packaged.filter((path) => placeholders.has(digest(path)));
    expect(left.map((path) => relative(projectDir, path))).toEqual([]);
  });
});

type Permission = { name: string; removed: boolean };

function permissionsOf(manifest: string): Permission[] {
  // The pattern accepts tags broken over several lines, and also longer element names that begin
  // with uses-permission and a hyphen.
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
  // A set, so a library that both lists report is read once. Dependencies without an Android part
  // add nothing.
  const sourceDirs = new Set([
    ...expoModules.modules.flatMap((module) => module.projects.map((project) => project.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap(
      (dependency) => dependency.platforms.android?.sourceDir ?? [],
    ),
  ]);
  return [...sourceDirs].flatMap((dir) => {
    // A library without a manifest at this path counts as declaring no permissions.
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
    // The entry has to be present and marked as removed. Its mere absence would not stop a
    // library's manifest from bringing the permission in when the manifests are merged.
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
    // Finding no permissions at all would make the check below pass on an empty list.
    expect(declared.length).toBeGreaterThan(0);
    const kept = declared.filter(
      (name) => name !== "android.permission.INTERNET" && !removed.has(name),
    );
    expect(kept).toEqual([]);
  }, 60_000);

  test("the application id, version and build number come from app.json", () => {
    expect(androidGradle).toMatch(/applicationId ['"]com\.quorvia\.app['"]/);
    // The word boundary keeps a version code of 1 from matching 12; in the version name the
    // closing quote does the same.
    expect(androidGradle).toMatch(new RegExp(`versionCode ${expo.android.versionCode}\\b`));
    expect(androidGradle).toContain(`versionName "${expo.version}"`);
  });
});

test("the adaptive icon's layers keep the mark inside the circle every launcher shows", () => {
  const icon = read("android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml");
  expect(icon).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
  const { foregroundImage, monochromeImage } = expo.android.adaptiveIcon;
  for (const path of [foregroundImage, monochromeImage]) {
    // The layers are read from the app's own assets, not from the generated project. For a layer
    // 1024 pixels wide the limits work out at about 313 pixels at most and more than 237.
    const layer = readPng(join(root, path));
    // Of the 108 dp layer, a launcher's mask may cut anything beyond the middle 66 dp.
    expect([path, reachOf(layer) <= (33 / 108) * layer.width]).toEqual([path, true]);
    // The lower limit rejects a blank layer, whose reach is 0, and a mark drawn too small.
    expect([path, reachOf(layer) > (25 / 108) * layer.width]).toEqual([path, true]);
  }
});

describe("iOS", () => {
  test("the bundle identifier, version and build number come from app.json", () => {
    // The project file can state the identifier once per build configuration. The set folds equal
    // ones together, so one that differs shows up as a second entry.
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
  // Android's code is a number and Apple's build number a string, so 7 has to be matched by "7".
  expect(expo.ios.buildNumber).toBe(String(expo.android.versionCode));
});

describe("build profiles", () => {
  // Read while the tests are being collected, before beforeAll; that works because eas.json
  // belongs to the project and is not generated.
  const eas = JSON.parse(readFileSync(join(root, "eas.json"), "utf8"));
  // Keep these in alphabetical order: they are compared with sorted keys.
  const publicKeys = ["EXPO_PUBLIC_API_BASE_URL", "EXPO_PUBLIC_TRANSLATION_SERVICE_URL"];

  test("each profile sets both addresses", () => {
    expect(Object.keys(eas.build).sort()).toEqual(["development", "preview", "production"]);
    for (const profile of Object.values<{ env: Record<string, string> }>(eas.build)) {
      expect(
        Object.keys(profile.env)
          .filter((key) => key.startsWith("EXPO_"))
          .sort(),
      ).toEqual(publicKeys);
    }
  });

  test("a phone build installs none of the backend's packages", () => {
    const server = JSON.parse(readFileSync(join(root, "server/package.json"), "utf8"));
    const backendPackages = Object.keys({ ...server.dependencies, ...server.devDependencies });
    const appPackages = Object.keys({
      ...packageJson.dependencies,
      ...packageJson.devDependencies,
    });
    expect(backendPackages).toContain("fastify");
    expect(packageJson.workspaces).toEqual(["server"]);
    expect(appPackages.filter((name) => backendPackages.includes(name) && name !== "tsx")).toEqual(
      [],
    );
    // EAS runs npm ci on what it uploads: without the workspace, and without the folder.
    for (const profile of Object.values<{ env: Record<string, string> }>(eas.build)) {
      expect(profile.env.npm_config_workspaces).toBe("false");
    }
    const lines = (file: string) =>
      readFileSync(join(root, file), "utf8")
        .split("\n")
        .filter((line) => line.trim() && !line.startsWith("#"));
    expect(lines(".easignore")).toEqual(
      expect.arrayContaining([...lines(".gitignore"), "server/"]),
    );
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

    expect(eas.build.production.env).toMatchObject({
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

  test("only the development build carries the development client", () => {
    expect(eas.build.development.developmentClient).toBe(true);
    for (const profile of ["preview", "production"]) {
      expect([profile, eas.build[profile].developmentClient]).toEqual([profile, undefined]);
    }
    const devDir = join(workDir, "development");
    prebuild(devDir, "development");
    const devPlist = readFileSync(join(devDir, "ios/Quorvia/Info.plist"), "utf8");
    const devManifest = readFileSync(
      join(devDir, "android/app/src/main/AndroidManifest.xml"),
      "utf8",
    );
    // The development client finds dev servers on the local network and opens exp+ links...
    expect(devPlist).toContain("<key>NSLocalNetworkUsageDescription</key>");
    expect(devPlist).toContain("<string>_expo._tcp</string>");
    expect(devManifest).toContain('android:scheme="exp+quorvia"');
    // ...which a store build neither asks for nor answers.
    expect(iosInfoPlist).not.toMatch(/NSLocalNetworkUsageDescription|NSBonjourServices|exp\+/);
    expect(androidManifest).not.toContain("exp+");
  }, 120_000);
});
