/*
 * Starts the server through npm in a child process and checks that a SIGTERM sent to npm also ends
 * the server behind it. The address is read from the child's output; the health check must answer
 * 200 before the signal and fail to connect after the child has exited.
 */
import { spawn } from "node:child_process";
import { join } from "node:path";
import { healthPath } from "./app";
import { temporaryFolder } from "./testing/harness";

let temp: ReturnType<typeof temporaryFolder>;
beforeEach(() => {
  temp = temporaryFolder();
});
afterEach(() => temp.remove());

test("npm run server stops, the server with it, when its process is sent SIGTERM", async () => {
  const child = spawn("npm", ["run", "--silent", "server"], {
    cwd: join(__dirname, ".."),
    env: {
      ...process.env,
      QUORVIA_PORT: "0",
      QUORVIA_LOG_LEVEL: "info",
      QUORVIA_DB: join(temp.folder, "q.sqlite"),
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
  const url = await new Promise<string>((resolve, reject) => {
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const address = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (address !== undefined) resolve(address);
    });
    // Matters only until the address is found: the promise is settled by then, so the exit after
    // SIGTERM rejects nothing.
    child.once("exit", () => reject(new Error(`the server did not start:\n${output}`)));
  });
  expect((await fetch(url + healthPath)).status).toBe(200);

  child.kill("SIGTERM");
  await exited;
  // an orphaned server would still answer here
  await new Promise((resolve) => setTimeout(resolve, 300));
  await expect(fetch(url + healthPath)).rejects.toThrow();
}, 30_000);
