// Loopback ports of the browser tests: the exported app and the fake services. E2E_PORT_BASE and
// E2E_DIST let two checkouts or developers run the browser tests side by side.
const base = Number(process.env.E2E_PORT_BASE ?? 4310);

export const ports = Object.freeze({
  app: base,
  backend: base + 1,
  translation: base + 2,
  /** free for a test that starts a server of its own */
  spare: base + 3,
  /** the real backend the staff page tests sign in to */
  staffBackend: base + 4,
  /** `npm run bench`'s two exports (the app and the blank app), clear of the tests' own */
  bench: base + 5,
});

export const distDir = process.env.E2E_DIST ?? "dist";

export const appUrl = `http://127.0.0.1:${ports.app}`;
export const fakeBackendUrl = `http://127.0.0.1:${ports.backend}`;
export const fakeTranslationUrl = `http://127.0.0.1:${ports.translation}`;
export const staffBackendUrl = `http://127.0.0.1:${ports.staffBackend}`;

/** The staff token of that backend; it holds only what the tests send it. */
export const staffToken = "e2e-staff-token-0123456789abcdef";
