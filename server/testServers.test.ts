// The throw-away PostgreSQL and Redis of a test run must not outlive it: a run that is killed
// skips its teardown, and each left-over server holds memory and ports until the machine restarts.
import { execFileSync, spawn } from "node:child_process";
import { connect } from "node:net";
import { join } from "node:path";
import { describeWithServers } from "./testing/stores";

function accepts(url: string): Promise<boolean> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

async function closedWithin(url: string, ms: number): Promise<boolean> {
  for (const until = Date.now() + ms; Date.now() < until;) {
    if (!(await accepts(url))) return true;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

/** The process and all its descendants, found by their parents as a runner's tree kill does. */
function treeOf(root: number): number[] {
  const parents = execFileSync("ps", ["-e", "-o", "pid=,ppid="], { encoding: "utf8" })
    .trim()
    .split("\n")
    .map((line) => line.trim().split(/\s+/).map(Number) as [number, number]);
  const tree = [root];
  for (let index = 0; index < tree.length; index += 1) {
    for (const [pid, ppid] of parents) if (ppid === tree[index]) tree.push(pid);
  }
  return tree;
}

// Only where the servers can start; the same condition as the tests that use them.
describeWithServers("test servers", () => {
  test.each([
    ["the process that started them is killed", (pid: number) => [pid]],
    ["the process that started them is killed with its whole tree", treeOf],
  ])(
    "stop by themselves when %s",
    async (_case, victims) => {
      const script = `
      const { startPostgres, startRedis } = require("./server/testing/services.ts");
      (async () => {
        const postgres = await startPostgres();
        const redis = await startRedis();
        process.stdout.write(JSON.stringify([postgres.url, redis.url]) + "\\n");
        setInterval(() => undefined, 60_000);
      })();`;
      const starter = spawn(process.execPath, ["--import", "tsx", "-e", script], {
        cwd: join(__dirname, ".."),
        stdio: ["ignore", "pipe", "inherit"],
      });
      const urls = await new Promise<string[]>((resolve, reject) => {
        let output = "";
        starter.stdout.on("data", (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes("\n")) resolve(JSON.parse(output) as string[]);
        });
        starter.once("exit", (code) => reject(new Error(`the servers did not start (${code})`)));
      });
      for (const url of urls) expect(await accepts(url)).toBe(true);

      for (const pid of victims(starter.pid!)) {
        try {
          process.kill(pid, "SIGKILL");
        } catch {
          // gone already
        }
      }
      for (const url of urls) expect([url, await closedWithin(url, 15_000)]).toEqual([url, true]);
    },
    60_000,
  );
});
