import type { KeptRecord } from "./keptFields";
import type { Services } from "./services";
import type { Store } from "./store";
import type { AddressOpener } from "./webHistory";

/**
 * Web: nothing (see keptPlace.ts for phones). The address bar keeps the place on screen, and the
 * web's start gives keptOnDevice no opener for a kept one, so this is never asked for there.
 */
export function keepPlace(
  _store: Pick<Store, "get" | "subscribe">,
  _services: Pick<Services, "storage" | "timer">,
  _openAddress: AddressOpener,
): KeptRecord {
  return { loaded: Promise.resolve(), flush() {}, stop() {} };
}
