import { openAddress } from "./addresses";
import type { Ctx } from "./store";
import type { AddressOpener } from "./webHistory";

/** Everything is in the one bundle here, so nothing is loaded later. */
export function addressOpener(ctx: Ctx): AddressOpener {
  return async () => (hash) => openAddress(ctx, hash);
}
