// Everything the device keeps besides the learning progress, read at start-up with it: the
// enquiry form, its outbox and the enquiries sent, the translator and, on phones, the place on
// screen. Also follows the connection, for the pages that need one and for the outbox.
import { keepFields } from "./keptFields";
import { keepPlace } from "./keptPlace";
import type { AppLifecycle } from "./services";
import type { Ctx, Store } from "./store";
import type { AddressOpener } from "./webHistory";
import { enquiryDraft, enquiryLog } from "../enquiry/keptEnquiry";
import { followOutbox } from "../enquiry/outbox";
import { translatorDraft } from "../translator/translatorDraft";

export type KeepOptions = Readonly<{
  lifecycle: AppLifecycle;
  /** Given on phones only, which have no address bar to keep the place on screen. */
  placeOpener?: AddressOpener;
}>;

export function keepOnDevice(store: Store, ctx: Ctx, options: KeepOptions): () => void {
  const { lifecycle } = options;
  const log = keepFields(store, ctx.services, enquiryLog);
  const records = [
    keepFields(store, ctx.services, enquiryDraft),
    keepFields(store, ctx.services, translatorDraft),
    log,
  ];
  if (options.placeOpener) records.push(keepPlace(store, ctx.services, options.placeOpener));

  const connection = () => ctx.update({ online: lifecycle.online() });
  connection();
  const stopConnection = lifecycle.onConnectionChange(connection);
  const stopLeave = lifecycle.onLeave(() => {
    for (const record of records) record.flush();
  });
  const stopOutbox = followOutbox(ctx, store.subscribe, lifecycle, log.loaded);
  return () => {
    stopOutbox();
    stopLeave();
    stopConnection();
    for (const record of records) record.stop();
  };
}
