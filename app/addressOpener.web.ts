import { laterPagesFile } from "./laterPagesFile";
import type { Ctx } from "./store";
import type { AddressOpener } from "./webHistory";

/** On the web, what opens an address comes with the later pages, out of the first file. */
export function addressOpener(ctx: Ctx): AddressOpener {
  return () => laterPagesFile().then((later) => (hash) => later.laterPages.openAddress(ctx, hash));
}
