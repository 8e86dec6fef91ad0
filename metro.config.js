// Production bundles have every EXPO_PUBLIC_* value written into the transformed modules, and
// Metro's transform cache (shared by every project on the machine) does not key its entries by
// them: without this, an export could ship the backend address of an earlier build. Keying the
// cache by the values keeps each set's transforms apart, so no build needs `--clear`.
const { createHash } = require("node:crypto");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

const publicValues = Object.keys(process.env)
  .filter((key) => key.startsWith("EXPO_PUBLIC_"))
  .sort()
  .map((key) => [key, process.env[key]]);
const publicValuesHash = createHash("sha256").update(JSON.stringify(publicValues)).digest("hex");

config.cacheVersion = `${config.cacheVersion ?? ""}:${publicValuesHash.slice(0, 16)}`;

module.exports = config;
