// A fresh clone installs as the README says: one `npm ci` at the root brings the app and the
// backend's workspace, and leaves the clone as it was; the phone build's install (EAS: no
// server/ folder, no workspaces) brings the app's packages and none of the backend's.
import { execFileSync } from "node:child_process";
import {
  existsSync,
  lstatSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const root = join(__dirname, "..");
const workDir = mkdtempSync(join(tmpdir(), "quorvia-clone-"));
const clone = join(workDir, "quorvia");

// Install scripts (better-sqlite3's native build) are left out: what is checked is which
// packages land where, and the cache the suite's own install filled serves the rest.
const install = (cwd: string, env: Record<string, string> = {}) =>
  execFileSync("npm", ["ci", "--prefer-offline", "--ignore-scripts", "--no-audit", "--no-fund"], {
    cwd,
    encoding: "utf8",
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, ...env },
  });

const backendPackages = (): string[] => {
  const server = JSON.parse(readFileSync(join(root, "server/package.json"), "utf8"));
  return Object.keys({ ...server.dependencies, ...server.devDependencies }).filter(
    (name) => name !== "tsx", // the app's scripts run TypeScript too
  );
};
const installed = (dir: string, name: string) =>
  existsSync(join(dir, "node_modules", name, "package.json"));

/** Every package some installed package depends on. */
function wantedByInstalled(dir: string): Set<string> {
  const modules = join(dir, "node_modules");
  const names = readdirSync(modules).flatMap((name) =>
    name.startsWith("@")
      ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
  const wanted = new Set<string>();
  for (const name of names) {
    const file = join(modules, name, "package.json");
    if (!existsSync(file)) continue;
    const manifest = JSON.parse(readFileSync(file, "utf8"));
    for (const dependency of Object.keys({
      ...manifest.dependencies,
      ...manifest.optionalDependencies,
      ...manifest.peerDependencies,
    }))
      wanted.add(dependency);
  }
  return wanted;
}

beforeAll(() => {
  execFileSync("git", ["clone", "--quiet", "--no-hardlinks", root, clone], { stdio: "ignore" });
}, 120_000);
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

test("npm ci at the root installs the app and the backend's workspace, and changes nothing", () => {
  install(clone);
  expect(installed(clone, "expo")).toBe(true);
  expect(backendPackages().filter((name) => !installed(clone, name))).toEqual([]);
  const link = join(clone, "node_modules", "quorvia-server");
  expect(lstatSync(link).isSymbolicLink()).toBe(true);
  expect(realpathSync(link)).toBe(realpathSync(join(clone, "server")));
  expect(execFileSync("git", ["status", "--porcelain"], { cwd: clone, encoding: "utf8" })).toBe("");
}, 600_000);

test("the phone build's install, without server/ and workspaces, brings none of the backend's packages", () => {
  rmSync(join(clone, "node_modules"), { recursive: true, force: true });
  rmSync(join(clone, "server"), { recursive: true, force: true });
  install(clone, { npm_config_workspaces: "false" });
  expect(installed(clone, "expo")).toBe(true);
  expect(installed(clone, "react-native")).toBe(true);
  const backend = backendPackages();
  expect(backend).toContain("fastify");
  // A package both sides use stays (eta is workbox-build's too); the backend's own do not come.
  const wanted = wantedByInstalled(clone);
  expect(backend.filter((name) => installed(clone, name) && !wanted.has(name))).toEqual([]);
  expect(
    ["fastify", "better-sqlite3", "pg", "ioredis", "nodemailer"].filter((name) =>
      installed(clone, name),
    ),
  ).toEqual([]);
}, 600_000);
