// `npm start`'s command line: the options that move the backend are read, the rest reach Expo.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { parseStartArgs } = require("./startOptions.cjs");

// The last host option wins, so `--lan --localhost` gives localhost. An option the parser does not
// know is passed on word by word: `--max-workers` and its `2` land in `expoArgs` as two entries,
// in the order typed.
test.each([
  [[], { host: "localhost", expoPort: "8081", offline: false, expoArgs: [] }],
  [["--lan"], { host: "lan", expoPort: "8081", offline: false, expoArgs: [] }],
  [
    ["--tunnel", "--clear"],
    { host: "tunnel", expoPort: "8081", offline: false, expoArgs: ["--clear"] },
  ],
  [
    ["--host", "lan", "--port", "8082"],
    { host: "lan", expoPort: "8082", offline: false, expoArgs: [] },
  ],
  [
    ["-m", "tunnel", "-p", "19000"],
    { host: "tunnel", expoPort: "19000", offline: false, expoArgs: [] },
  ],
  [
    ["--port=8090", "--lan", "--localhost"],
    { host: "localhost", expoPort: "8090", offline: false, expoArgs: [] },
  ],
  [
    ["--offline", "--go", "--max-workers", "2"],
    {
      host: "localhost",
      expoPort: "8081",
      offline: true,
      expoArgs: ["--go", "--max-workers", "2"],
    },
  ],
])("%j", (args, options) => {
  expect(parseStartArgs(args)).toEqual(options);
});

// Each bad port fails at a different point: a missing value becomes an empty string, `x` is not
// digits, and `70000` has five digits but exceeds 65535.
test.each([
  [["--port"], "--port needs a port number."],
  [["--port", "x"], "--port needs a port number."],
  [["--port", "70000"], "--port needs a port number."],
  [["--host", "wifi"], "--host takes one of: lan, localhost, tunnel."],
])("%j is refused", (args, error) => {
  expect(parseStartArgs(args)).toEqual({ error });
});

// Arguments are read left to right and `-h` returns at once, so the bad port behind it is never
// checked.
test("help wins over everything else", () => {
  expect(parseStartArgs(["--lan", "-h", "--port", "x"])).toEqual({ help: true });
});
