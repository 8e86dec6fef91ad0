// Fakes of every platform service, for tests of operations and pages.
import type {
  AccessibilityService,
  AlertService,
  AppLifecycle,
  ClipboardService,
  HttpRequest,
  HttpResult,
  HttpService,
  LaunchScreenService,
  LinkService,
  Services,
  SpeechService,
  StorageService,
  TimerService,
} from "../app/services";
import { initialState, type AppState } from "../app/state";
import { createStore, contextOf, type Ctx, type Store } from "../app/store";
import type { BrowserHistory } from "../app/webHistory";

type Pending = { request: HttpRequest; resolve: (result: HttpResult) => void };

/** Requests wait until the test answers them, oldest first. */
function createFakeHttp() {
  const calls: HttpRequest[] = [];
  const pending: Pending[] = [];
  const service: HttpService = {
    request(request) {
      calls.push(request);
      return new Promise((resolve) => pending.push({ request, resolve }));
    },
  };
  function answer(result: HttpResult) {
    const next = pending.shift();
    if (!next) throw new Error("no request is waiting for an answer");
    next.resolve(result);
  }
  return {
    service,
    calls,
    pending,
    reply: (status: number, body: string) => answer({ kind: "response", status, body }),
    replyJson: (status: number, value: unknown) =>
      answer({ kind: "response", status, body: JSON.stringify(value) }),
    fail: (description: string) => answer({ kind: "failure", description }),
  };
}

export function createFakeStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const writes: { key: string; value: string }[] = [];
  const control = { failReads: false, failWrites: false };
  const service: StorageService = {
    async getItem(key) {
      if (control.failReads) throw new Error("storage unavailable");
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      if (control.failWrites) throw new Error("storage unavailable");
      writes.push({ key, value });
      data.set(key, value);
    },
  };
  return { service, data, writes, control };
}

/** Speech that is spoken at once, or, with `control.fail`, that the phone could not speak. */
function createFakeSpeech() {
  const spoken: { text: string; language: string; rate: number }[] = [];
  const control = { fail: false };
  let stops = 0;
  const service: SpeechService = {
    async speak(text, { language, rate }) {
      spoken.push({ text, language, rate });
      return !control.fail;
    },
    stop: () => void (stops += 1),
  };
  return { service, spoken, control, stops: () => stops };
}

function createFakeClipboard() {
  const texts: string[] = [];
  const control = { accept: true, systemConfirms: false };
  const service: ClipboardService = {
    async setText(text) {
      if (!control.accept) return false;
      texts.push(text);
      return true;
    },
    confirmsCopies: () => control.systemConfirms,
  };
  return { service, texts, control };
}

function createFakeLinks() {
  const opened: string[] = [];
  const control = { fail: false };
  const service: LinkService = {
    async open(url) {
      opened.push(url);
      if (control.fail) throw new Error("no app can open " + url);
    },
  };
  return { service, opened, control };
}

export function createFakeAlerts() {
  const shown: { title: string; message: string }[] = [];
  const service: AlertService = { show: (title, message) => void shown.push({ title, message }) };
  return { service, shown };
}

/** Counts the app's word that its splash is drawn and the launch screen may go. */
export function createFakeLaunchScreen() {
  let drawn = 0;
  const service: LaunchScreenService = { splashDrawn: () => void (drawn += 1) };
  return { service, drawn: () => drawn };
}

/** A fixed moment the fake clock starts at; tests move it with `clock.now`. */
export const fakeClockStart = Date.UTC(2027, 0, 4, 9, 0, 0);

export function createFakeTimer() {
  const timers: { ms: number; run: () => void; cancelled: boolean; fired: boolean }[] = [];
  const clock = { now: fakeClockStart };
  const service: TimerService = {
    now: () => clock.now,
    after(ms, run) {
      const timer = { ms, run, cancelled: false, fired: false };
      timers.push(timer);
      return () => void (timer.cancelled = true);
    },
  };
  function fireAll() {
    for (const timer of timers) {
      if (!timer.cancelled && !timer.fired) {
        timer.fired = true;
        timer.run();
      }
    }
  }
  return { service, timers, fireAll, clock };
}

function createFakeAccessibility() {
  const pages: { title: string; moved: boolean }[] = [];
  const listeners = new Set<() => void>();
  const control = { moreContrast: false };
  const service: AccessibilityService = {
    pageShown: (title, moved) => void pages.push({ title, moved }),
    moreContrast: () => control.moreContrast,
    subscribeContrast(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  /** Switches the setting, as the phone's own settings would. */
  function setMoreContrast(value: boolean) {
    control.moreContrast = value;
    for (const listener of [...listeners]) listener();
  }
  return { service, pages, setMoreContrast };
}

export function createFakeServices() {
  const http = createFakeHttp();
  const storage = createFakeStorage();
  const speech = createFakeSpeech();
  const clipboard = createFakeClipboard();
  const links = createFakeLinks();
  const alert = createFakeAlerts();
  const timer = createFakeTimer();
  const accessibility = createFakeAccessibility();
  const services: Services = {
    http: http.service,
    storage: storage.service,
    speech: speech.service,
    clipboard: clipboard.service,
    links: links.service,
    alert: alert.service,
    timer: timer.service,
    accessibility: accessibility.service,
  };
  return { services, http, storage, speech, clipboard, links, alert, timer, accessibility };
}

type FakeServices = ReturnType<typeof createFakeServices>;

/** A store on the initial state (with overrides), its context and the fakes behind it. */
export function createTestCtx(overrides: Partial<AppState> = {}): {
  store: Store;
  ctx: Ctx;
  fakes: FakeServices;
} {
  const fakes = createFakeServices();
  const store = createStore({ ...initialState, showSplash: false, ...overrides });
  return { store, ctx: contextOf(store, fakes.services), fakes };
}

/** Lets pending promise callbacks run. */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** Freezes a value and everything inside it, to catch an operation that mutates the state. */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === "object" && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value as object)) deepFreeze(inner);
  }
  return value;
}

/**
 * A browser's session history: entries with a current one, Back and Forward, and moves asked for
 * by `go` that (as in a browser) arrive later, when the test calls `settle`. A move back from
 * the first entry leaves the app. `reloaded` gives the app's own entries of the page before it was
 * reloaded on the last of them: their hashes, from depth 0 up.
 */
export function createFakeBrowserHistory(loadedHash = "", reloaded: readonly string[] = []) {
  let entries: { depth: number | null; hash: string }[] = [
    ...reloaded.map((hash, depth) => ({ depth, hash })),
    { depth: reloaded.length > 0 ? reloaded.length : null, hash: loadedHash },
  ];
  let index = entries.length - 1;
  let left = false;
  const asked: number[] = [];
  const listeners = new Set<(depth: number | null) => void>();
  const service: BrowserHistory = {
    push(depth, hash) {
      entries = [...entries.slice(0, index + 1), { depth, hash }];
      index += 1;
    },
    replace(depth, hash) {
      entries[index] = { depth, hash };
    },
    go: (delta) => void asked.push(delta),
    entry: () => entries[index]!,
    onPop(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  function move(delta: number) {
    const target = index + delta;
    if (target < 0) left = true;
    if (target < 0 || target >= entries.length) return;
    index = target;
    for (const listener of [...listeners]) listener(entries[index]!.depth);
  }
  return {
    service,
    back: () => move(-1),
    forward: () => move(1),
    settle() {
      while (asked.length > 0) move(asked.shift()!);
    },
    /** The hashes of the entries up to the current one, and whether Back has left the app. */
    trail: () => entries.slice(0, index + 1).map((entry) => entry.hash),
    left: () => left,
    listeners: () => listeners.size,
  };
}

/** The app's comings and goings, moved by the test. */
export function createFakeLifecycle() {
  const control = { online: true };
  const connection = new Set<() => void>();
  const leave = new Set<() => void>();
  const service: AppLifecycle = {
    online: () => control.online,
    onConnectionChange(listener) {
      connection.add(listener);
      return () => void connection.delete(listener);
    },
    onLeave(listener) {
      leave.add(listener);
      return () => void leave.delete(listener);
    },
  };
  const call = (listeners: Set<() => void>) => {
    for (const listener of [...listeners]) listener();
  };
  return {
    service,
    /** the browser going on or off line */
    setOnline(online: boolean) {
      control.online = online;
      call(connection);
    },
    /** a phone's app back in the foreground */
    foreground: () => call(connection),
    leave: () => call(leave),
  };
}
