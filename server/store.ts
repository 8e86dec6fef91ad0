// Where enquiries are kept: one SQLite file by default, PostgreSQL when several backend instances
// share one database. Both stores answer the same interface; nothing a client sends is ever
// spliced into SQL text, only bound as a parameter.
import { openPostgresStore } from "./postgresStore";
import { openSqliteStore } from "./sqliteStore";
import type { EnquiryStore, OpenOptions, StoreLocation } from "./storeTypes";

export * from "./storeTypes";

export async function openEnquiryStore(
  location: StoreLocation,
  options: OpenOptions = {},
): Promise<EnquiryStore> {
  return location.kind === "postgres"
    ? openPostgresStore(location.url)
    : openSqliteStore(location.path, options);
}

/** The store a backend's settings name: PostgreSQL when a URL is given, else the SQLite file. */
export function storeLocationOf(
  settings: Readonly<{ databasePath: string; databaseUrl: string | undefined }>,
): StoreLocation {
  return settings.databaseUrl === undefined
    ? { kind: "sqlite", path: settings.databasePath }
    : { kind: "postgres", url: settings.databaseUrl };
}
