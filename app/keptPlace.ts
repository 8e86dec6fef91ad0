// Phones only: the page on screen (and its detail entry) is kept, so that an app the system closed
// while the student was elsewhere (WhatsApp, say, where the app's own button sends them) opens
// where they left it. The place is kept as the address the web would show for it, and opened as
// that address is, once the splash is over; the web keeps using its address bar instead.
import { member } from "./json";
import type { KeptRecord } from "./keptFields";
import type { Services } from "./services";
import type { AppState } from "./state";
import type { Store } from "./store";
import { createStoredRecord, type RecordShape } from "./storedRecord";
import { depthOf, hashAt, type AddressOpener } from "./webHistory";

export const placeShape: RecordShape<string> = {
  key: "quorvia-place",
  version: 1,
  read(data) {
    const address = member(data, "address");
    return typeof address === "string" ? address : undefined;
  },
  write: (address) => ({ address }),
};

const addressOf = (state: AppState) => hashAt(state, depthOf(state));

export function keepPlace(
  store: Pick<Store, "get" | "subscribe">,
  services: Pick<Services, "storage" | "timer">,
  openAddress: AddressOpener,
): KeptRecord {
  const record = createStoredRecord(placeShape, services.storage, services.timer, 400);
  let stored: string | null = null;
  let open: ((hash: string) => boolean) | null = null;
  let restored = false;
  let last = "";

  // In the same turn as the splash's end, so the first page drawn is the kept one.
  function restore() {
    const state = store.get();
    if (restored || stored === null || state.showSplash) return;
    restored = true;
    // A student who has already moved keeps their own way.
    if (depthOf(state) === 0 && stored !== "") open?.(stored);
    last = addressOf(store.get());
  }

  const unsubscribe = store.subscribe(() => {
    restore();
    if (!restored) return;
    const address = addressOf(store.get());
    if (address === last) return;
    last = address;
    record.save(address);
  });

  const loaded = Promise.all([record.load(), openAddress().catch(() => null)]).then(
    ([address, opener]) => {
      stored = address ?? "";
      open = opener;
      restore();
    },
  );

  return {
    loaded,
    flush: () => record.flush(),
    stop() {
      unsubscribe();
      record.flush();
    },
  };
}
