/*
 * Stops together the services that setup recorded on `globalThis`, if any.
 */
import { running } from "./globalSetup";

export default async function globalTeardown(): Promise<void> {
  await Promise.all((running.quorviaTestServices ?? []).map((service) => service.stop()));
}
