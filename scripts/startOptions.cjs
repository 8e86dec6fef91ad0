// The command line of `npm start`: the few options that change where the backend listens are read
// here; every other option goes to `expo start` as it was typed (--tunnel, --clear, --go,
// --dev-client, ...), so Expo's own documentation holds for them.

const usage = `Usage: npm start [-- options]

  --lan            serve phones on the same network: the backend listens on every interface and
                   the app calls it at this machine's network address (the one in Expo's QR code)
  --localhost      serve this computer only: simulators, emulators and USB phones with
                   adb reverse (the default)
  --tunnel         reach Metro through Expo's tunnel (needs the internet); the backend stays on
                   this computer, so set EXPO_PUBLIC_API_BASE_URL to an address the phone reaches
  --port N         the Expo dev server's port (default 8081)
  --go             open Expo Go with a and i, and in the QR code, in place of the development build

Any other option is passed to \`expo start\` (\`npx expo start --help\` lists them).
Backend settings (QUORVIA_PORT, QUORVIA_DB, QUORVIA_AI_URL, QUORVIA_ADMIN_TOKEN, QUORVIA_SMTP_URL,
...) are described in server/README.md.
`;

const hosts = ["lan", "localhost", "tunnel"];

/**
 * What `npm start` was asked: `{ help: true }`, `{ error }`, or the host Metro serves on, its port,
 * whether to stay offline and the options left for Expo.
 */
function parseStartArgs(args) {
  let host = "localhost";
  let expoPort = "8081";
  let offline = false;
  const expoArgs = [];
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    const [name, inline] = arg.startsWith("--") && arg.includes("=") ? arg.split(/=(.*)/s) : [arg];
    const value = () => (inline !== undefined ? inline : args[++index]);
    if (name === "--help" || name === "-h") return { help: true };
    if (name === "--lan" || name === "--localhost" || name === "--tunnel") {
      host = name.slice(2);
    } else if (name === "--host" || name === "-m") {
      const chosen = value();
      if (!hosts.includes(chosen)) return { error: `--host takes one of: ${hosts.join(", ")}.` };
      host = chosen;
    } else if (name === "--port" || name === "-p") {
      expoPort = value() ?? "";
      if (!/^\d{2,5}$/.test(expoPort) || Number(expoPort) > 65535) {
        return { error: "--port needs a port number." };
      }
    } else if (name === "--offline") {
      // Expo refuses --offline beside --localhost or --lan; its variable does the same.
      offline = true;
    } else {
      expoArgs.push(arg);
    }
  }
  return { host, expoPort, offline, expoArgs };
}

module.exports = { parseStartArgs, usage };
