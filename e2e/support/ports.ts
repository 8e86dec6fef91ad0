/** Fixed loopback ports of the browser tests: the exported app and the fake services. */
export const ports = Object.freeze({
  app: 4310,
  backend: 4311,
  translation: 4312,
});

export const appUrl = `http://127.0.0.1:${ports.app}`;
export const fakeBackendUrl = `http://127.0.0.1:${ports.backend}`;
export const fakeTranslationUrl = `http://127.0.0.1:${ports.translation}`;
