// Stops a test server once the process that started it is gone. Started with a pipe as its
// standard input; the other end belongs to the starting process, so the pipe ends when that
// process ends for any reason, a SIGKILL included, which skips every exit handler of its own.
// The starting process also ends the pipe itself to stop the server in the ordinary way.
//
// One argument, JSON: { kill?: pid, run?: [[command, ...args], ...], remove?: [path, ...] }.
// Plain JavaScript, so that it runs in bare Node with nothing to compile.
const { execFileSync } = require("node:child_process");
const { rmSync } = require("node:fs");

const plan = JSON.parse(process.argv[2] ?? "{}");
let done = false;

function stillRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function stopAll() {
  if (done) return;
  done = true;
  if (typeof plan.kill === "number" && stillRunning(plan.kill)) {
    process.kill(plan.kill, "SIGTERM");
    // a server that ignores SIGTERM for 5 s is killed outright
    for (let waited = 0; waited < 5_000 && stillRunning(plan.kill); waited += 50) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    if (stillRunning(plan.kill)) process.kill(plan.kill, "SIGKILL");
  }
  for (const [command, ...args] of plan.run ?? []) {
    try {
      execFileSync(command, args, { stdio: "ignore", timeout: 60_000 });
    } catch {
      // already stopped, or never started: nothing left to stop
    }
  }
  for (const path of plan.remove ?? []) rmSync(path, { recursive: true, force: true });
  process.exit(0);
}

// Asked to stop by a signal, it stops the server first rather than leave it behind.
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => void stopAll());
process.stdin.on("end", () => void stopAll());
process.stdin.on("error", () => void stopAll());
process.stdin.resume();
