// A setting that would start a server nobody can use stops the start itself, with a message
// naming the setting, before anything listens.
import { spawn } from "node:child_process";
import { join } from "node:path";
import { temporaryFolder } from "./testing/harness";

test("a staff token with a space stops the start and says why", async () => {
  const temp = temporaryFolder();
  try {
    const child = spawn(process.execPath, ["--import", "tsx", join(__dirname, "main.ts")], {
      cwd: join(__dirname, ".."),
      env: {
        ...process.env,
        QUORVIA_PORT: "0",
        QUORVIA_DB: join(temp.folder, "q.sqlite"),
        QUORVIA_ADMIN_TOKEN: "our staff token 2026 for the counsellors",
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once("exit", resolve));
    expect(code).toBe(1);
    expect(output).toContain("Setting error: QUORVIA_ADMIN_TOKEN holds white space");
    expect(output).not.toContain("listening");
    // the token itself is not repeated where logs may keep it
    expect(output).not.toContain("counsellors");
  } finally {
    temp.remove();
  }
}, 30_000);
