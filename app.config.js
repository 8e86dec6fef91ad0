// app.json holds the app's configuration; this file only keeps the development client to the
// development build. expo-dev-client is installed so that `npm start`'s `a` and `i` open the
// development build rather than Expo Go, and prebuild applies its plugin to every build: it asks
// iOS for the local network (a prompt, and Bonjour lookups) and registers the `exp+quorvia` link
// scheme. A store build needs neither, so unless EAS builds the development profile
// (EAS_BUILD_PROFILE, which EAS sets while it reads this file), they are taken out again.
const { withAndroidManifest, withInfoPlist } = require("expo/config-plugins");

/** The Bonjour service the development client browses for dev servers. */
const devServerService = "_expo._tcp";

function withoutDevClient(config) {
  const devScheme = `exp+${config.slug}`;
  // Each plugin's change runs before those registered earlier, so these run after the dev
  // client's own, which prebuild registers after this file's.
  const withPlist = withInfoPlist(config, (next) => {
    const plist = next.modResults;
    delete plist.NSLocalNetworkUsageDescription;
    const services = (plist.NSBonjourServices ?? []).filter((name) => name !== devServerService);
    if (services.length > 0) plist.NSBonjourServices = services;
    else delete plist.NSBonjourServices;
    const urlTypes = (plist.CFBundleURLTypes ?? [])
      .map((type) => ({
        ...type,
        CFBundleURLSchemes: (type.CFBundleURLSchemes ?? []).filter((s) => s !== devScheme),
      }))
      .filter((type) => type.CFBundleURLSchemes.length > 0);
    if (urlTypes.length > 0) plist.CFBundleURLTypes = urlTypes;
    else delete plist.CFBundleURLTypes;
    return next;
  });
  return withAndroidManifest(withPlist, (next) => {
    for (const activity of next.modResults.manifest.application?.[0]?.activity ?? []) {
      activity["intent-filter"] = (activity["intent-filter"] ?? []).filter(
        (filter) => !(filter.data ?? []).some((data) => data.$["android:scheme"] === devScheme),
      );
    }
    return next;
  });
}

module.exports = ({ config }) =>
  process.env.EAS_BUILD_PROFILE === "development" ? config : withoutDevClient(config);
