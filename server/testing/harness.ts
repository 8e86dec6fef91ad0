// A real backend on a spare loopback port with a database of its own, for the server's tests.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { type BuildOptions, buildServer } from "../app";
import { configFromEnv, type ServerConfig } from "../config";
import type { Enquiry } from "../store";

export type Backend = Readonly<{
  url: string;
  app: FastifyInstance;
  /** POSTs a JSON value (or a raw text) and reads the answer as JSON */
  post(path: string, body: unknown, headers?: Record<string, string>): Promise<Answer>;
  get(path: string, headers?: Record<string, string>): Promise<Answer>;
  close(): Promise<void>;
}>;

type Answer = Readonly<{ status: number; headers: Headers; body: unknown }>;

/** A fresh folder for a database; removed by the returned function. */
export function temporaryFolder(): { folder: string; remove(): void } {
  const folder = mkdtempSync(join(tmpdir(), "quorvia-server-"));
  return { folder, remove: () => rmSync(folder, { recursive: true, force: true }) };
}

export function testConfig(overrides: Partial<ServerConfig>): ServerConfig {
  return { ...configFromEnv({}), logLevel: "silent", ...overrides };
}

async function answerOf(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // left as text: the assertion shows what came instead
  }
  return { status: response.status, headers: response.headers, body };
}

export async function startBackend(
  overrides: Partial<ServerConfig> & Pick<ServerConfig, "databasePath">,
  options?: BuildOptions,
): Promise<Backend> {
  const app = await buildServer(testConfig(overrides), options);
  const url = await app.listen({ host: "127.0.0.1", port: 0 });
  return {
    url,
    app,
    async post(path, body, headers = {}) {
      const response = await fetch(url + path, {
        method: "POST",
        headers: { "Content-Type": "application/json", Accept: "application/json", ...headers },
        body: typeof body === "string" ? body : JSON.stringify(body),
      });
      return answerOf(response);
    },
    async get(path, headers = {}) {
      return answerOf(await fetch(url + path, { headers }));
    },
    close: () => app.close(),
  };
}

/**
 * For each test of the file: a fresh folder holding the database (`databasePath`), and when the
 * test ends, the backend it started closed and the folder removed.
 */
export function backendPerTest() {
  let temp: { folder: string; remove(): void } | undefined;
  let running: Backend | undefined;
  beforeEach(() => {
    temp = temporaryFolder();
  });
  afterEach(async () => {
    await running?.close();
    running = undefined;
    temp?.remove();
  });
  const folder = () => {
    if (temp === undefined) throw new Error("backendPerTest's folder exists only inside a test");
    return temp.folder;
  };
  return {
    get databasePath() {
      return join(folder(), "q.sqlite");
    },
    async start(overrides: Partial<ServerConfig> = {}, options?: BuildOptions): Promise<Backend> {
      running = await startBackend(
        { databasePath: join(folder(), "q.sqlite"), ...overrides },
        options,
      );
      return running;
    },
  };
}

export const validEnquiry: Readonly<Enquiry> = Object.freeze({
  name: "Asha Menon",
  phone: "+91 98765 43210",
  email: "asha@example.com",
  destination: "Germany",
  interest: "Masters",
  message: "I would like to study data science.",
  source: "Quorvia Mobile App",
});

/** A clock that moves on a minute at every enquiry. */
export function minuteClock() {
  let minute = 0;
  return () => new Date(Date.UTC(2026, 4, 1, 9, minute++));
}
