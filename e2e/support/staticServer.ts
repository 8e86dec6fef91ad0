// Serves the web export from the site root on loopback only (`expo serve` binds every interface).
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve } from "node:path";
import { contentTypes } from "./browser";
import { ports } from "./ports";

const root = resolve(process.argv[2] ?? "dist");

createServer((request, response) => {
  const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
  const candidate = normalize(join(root, path));
  const insideRoot = candidate.startsWith(root);
  // Anything that is not an existing file gets index.html, with status 200. The path "/" takes
  // that route too: it joins to the root folder itself, which exists but fails isFile(), so the
  // export's index page answers it.
  const file =
    insideRoot && existsSync(candidate) && statSync(candidate).isFile()
      ? candidate
      : join(root, "index.html");
  response.writeHead(200, {
    "Content-Type": contentTypes[extname(file)] ?? "application/octet-stream",
  });
  createReadStream(file).pipe(response);
}).listen(ports.app, "127.0.0.1");
