// `npm start`: the reference backend and the Expo dev server together, the app pointed at the
// backend; Ctrl-C stops both. `npm start -- --lan` serves phones on the same network; options
// it does not read itself go to `expo start` (scripts/startOptions.cjs). In a
// terminal the dev server is Expo's interactive one (QR code, keys); with its output going
// elsewhere (CI, a log file) it runs headless.
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import startOptions from "./startOptions.cjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const require = createRequire(join(root, "package.json"));
const { parseStartArgs, usage } = startOptions;

function fail(message) {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

// The address Expo itself puts into the QR code: that of the interface with the default route
// (lan-network, the library Expo's CLI asks), not merely the first one listed, which with a VPN
// or Docker is often one the phone cannot reach.
function lanAddress() {
  const expoCli = dirname(
    require.resolve("@expo/cli/package.json", { paths: [require.resolve("expo")] }),
  );
  const { lanNetworkSync } = createRequire(join(expoCli, "package.json"))("lan-network");
  try {
    const network = lanNetworkSync({ noDhcp: true });
    return network.internal ? undefined : network.address;
  } catch {
    return undefined;
  }
}

// Expo's dev server asks its web service for versions and stalls or fails without a network;
// EXPO_OFFLINE makes it skip that.
async function isOnline() {
  try {
    await fetch("https://api.expo.dev/", { method: "HEAD", signal: AbortSignal.timeout(2500) });
    return true;
  } catch {
    return false;
  }
}

const env = process.env;
const options = parseStartArgs(process.argv.slice(2));
if (options.help) {
  process.stdout.write(usage);
  process.exit(0);
}
if (options.error) fail(`${options.error}\n\n${usage}`);
options.lan = options.host === "lan";
const interactive = process.stdout.isTTY === true;
const lan = options.lan ? env.REACT_NATIVE_PACKAGER_HOSTNAME?.trim() || lanAddress() : undefined;
if (options.lan && lan === undefined) fail("--lan: this machine has no network address.");

const backendPort = env.QUORVIA_PORT?.trim() || "8787";
const backendHost = env.QUORVIA_HOST?.trim() || (options.lan ? "0.0.0.0" : "127.0.0.1");
const apiBaseUrl =
  env.EXPO_PUBLIC_API_BASE_URL?.trim() || `http://${lan ?? "127.0.0.1"}:${backendPort}`;
const webOrigins = ["localhost", "127.0.0.1", ...(lan ? [lan] : [])].map(
  (host) => `http://${host}:${options.expoPort}`,
);
const probeHost = ["0.0.0.0", "::", "127.0.0.1"].includes(backendHost) ? "127.0.0.1" : backendHost;
const healthUrl = `http://${probeHost.includes(":") ? `[${probeHost}]` : probeHost}:${backendPort}/health`;

// A setting of EXPO_OFFLINE made by the user is passed on as it is.
const offline = options.offline || (env.EXPO_OFFLINE === undefined && !(await isOnline()));

const children = new Map();
let stopping = false;

function stopAll(exitCode) {
  if (stopping) return;
  stopping = true;
  for (const [child, name] of children) {
    // Expo shuts its workers down on SIGINT, as after Ctrl-C in its own terminal.
    child.kill(name === "expo" ? "SIGINT" : "SIGTERM");
  }
  const force = setTimeout(() => {
    for (const child of children.keys()) child.kill("SIGKILL");
  }, 10_000);
  force.unref();
  const waitForAll = () => {
    if (children.size === 0) process.exit(exitCode);
    else setTimeout(waitForAll, 50);
  };
  waitForAll();
}

function start(name, args, childEnv) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: childEnv,
    stdio: name === "expo" ? "inherit" : ["ignore", "inherit", "inherit"],
  });
  children.set(child, name);
  child.on("exit", (code, signal) => {
    children.delete(child);
    // The interactive dev server reads Ctrl-C as a key and ends on its own: the user's way out.
    if (!stopping && interactive && name === "expo" && code === 0) {
      stopAll(0);
    } else if (!stopping) {
      process.stderr.write(`The ${name} stopped (${signal ?? `exit code ${code}`}); stopping.\n`);
      stopAll(code === 0 ? 1 : (code ?? 1));
    }
  });
  return child;
}

for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => stopAll(0));

start("backend", ["--import", "tsx", "server/main.ts"], {
  ...env,
  QUORVIA_HOST: backendHost,
  QUORVIA_PORT: backendPort,
  QUORVIA_CORS_ORIGINS: env.QUORVIA_CORS_ORIGINS ?? webOrigins.join(","),
  QUORVIA_LOG_LEVEL: env.QUORVIA_LOG_LEVEL ?? "warn",
});

async function backendReady() {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline && !stopping) {
    try {
      if ((await fetch(healthUrl, { signal: AbortSignal.timeout(1000) })).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

if (!(await backendReady())) {
  if (!stopping) {
    process.stderr.write(`The backend did not answer at ${healthUrl}; stopping.\n`);
    stopAll(1);
  }
} else {
  process.stdout.write(
    [
      `Backend   ${apiBaseUrl} (listening on ${backendHost}:${backendPort}; \`npm run enquiries\` lists what arrives)`,
      `Staff     http://${lan ?? "localhost"}:${backendPort}/staff (${
        env.QUORVIA_ADMIN_TOKEN?.trim()
          ? "sign in with QUORVIA_ADMIN_TOKEN"
          : "sign-in is off until QUORVIA_ADMIN_TOKEN is set"
      }${env.QUORVIA_SMTP_URL?.trim() ? "; each enquiry is mailed to QUORVIA_NOTIFY_TO" : ""})`,
      `The app   calls that backend; the web build is at http://${lan ?? "localhost"}:${options.expoPort}`,
      options.host === "lan"
        ? `Phones    on this network reach Metro at ${lan}:${options.expoPort}: scan the QR code below`
        : options.host === "tunnel"
          ? `Phones    open the tunnel's QR code below; they reach the backend only at an address set in EXPO_PUBLIC_API_BASE_URL`
          : "Phones    this address is this computer's own: simulators, emulators and USB phones with adb reverse (see the README); `npm start -- --lan` serves phones on this Wi-Fi",
      ...(offline ? ["No network: the Expo dev server runs offline (EXPO_OFFLINE=1)."] : []),
      "Ctrl-C stops both.",
      "",
    ].join("\n"),
  );
  const expoCli = require.resolve("expo/bin/cli");
  start(
    "expo",
    [expoCli, "start", `--${options.host}`, "--port", options.expoPort, ...options.expoArgs],
    {
      ...env,
      // Headless Expo neither draws the QR code nor reads keys, and skips fetching React Native
      // DevTools (the interactive one warns and falls back to its bundled copy when offline).
      ...(interactive ? {} : { EXPO_UNSTABLE_HEADLESS: "1", BROWSER: "none" }),
      EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
      // The QR code then carries the very address the app calls the backend at.
      ...(lan ? { REACT_NATIVE_PACKAGER_HOSTNAME: lan } : {}),
      ...(offline ? { EXPO_OFFLINE: "1" } : {}),
    },
  );
}
