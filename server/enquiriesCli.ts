// `npm run enquiries` prints the stored enquiries, newest first; `-- --csv` writes them as CSV.
// They are read and written a batch at a time, so a large table needs no more memory than a small.
import { once } from "node:events";
import { ConfigError, configFromEnv } from "./config";
import { csvHeader, csvRow, entryText, listingHeading, noEnquiries } from "./listing";
import {
  type EnquiryStore,
  MissingDatabaseError,
  openEnquiryStore,
  type StoreLocation,
} from "./store";

const usage = `Usage: npm run enquiries -- [--csv] [--limit N] [--db PATH]

  --csv       write CSV (UTF-8, one header row) instead of the readable listing
  --limit N   only the N newest enquiries
  --db PATH   the database file (default: QUORVIA_DB, else data/quorvia.sqlite)

With QUORVIA_DATABASE_URL set (and no --db), the enquiries are read from that PostgreSQL database.
`;

/**
 * An undefined `limit` means no limit, and an undefined `db` leaves the choice of database to the
 * settings.
 */
type Options = Readonly<{ csv: boolean; limit: number | undefined; db: string | undefined }>;

class UsageError extends Error {}

/**
 * Reads the arguments from left to right: a repeated option takes its last value, and `--help`
 * returns at once, so nothing after it is checked.
 */
function optionsOf(args: readonly string[]): Options | "help" {
  let csv = false;
  let limit: number | undefined;
  let db: string | undefined;
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg === "--help" || arg === "-h") return "help";
    if (arg === "--csv") {
      csv = true;
    } else if (arg === "--limit") {
      // `++index` steps over the value so the loop does not read it as an option. When `--limit`
      // comes last, the empty string stands in and fails the pattern below.
      const value = args[++index] ?? "";
      // Zero, signs, fractions and leading zeros are refused, so `0`, `-5`, `1.5` and `007` all
      // end in the usage text.
      if (!/^[1-9]\d*$/.test(value)) throw new UsageError("--limit needs a whole number from 1.");
      limit = Number(value);
    } else if (arg === "--db") {
      db = args[++index];
      if (db === undefined || db === "") throw new UsageError("--db needs a file path.");
    } else {
      throw new UsageError(`Unknown option "${arg}".`);
    }
  }
  return { csv, limit, db };
}

const batchSize = 500;

async function write(text: string): Promise<void> {
  // `write` returns false once the stream's buffer is full. Waiting for "drain" keeps a slow
  // reader from making the output pile up in memory.
  if (!process.stdout.write(text)) await once(process.stdout, "drain");
}

async function writeListing(store: EnquiryStore, csv: boolean, limit: number): Promise<void> {
  if (csv) {
    await write(csvHeader);
  } else {
    // The heading comes before any row is read, so its number is the smaller of the limit and the
    // stored count.
    const count = Math.min(limit, await store.count());
    if (count === 0) return write(noEnquiries);
    await write(listingHeading(count));
  }
  let written = 0;
  let beforeId: number | undefined;
  while (written < limit) {
    // With a limit of 1200 the calls ask for 500, 500 and 200 rows. Without one, `limit` is
    // Infinity and each call asks for 500.
    const batch = await store.list({ limit: Math.min(batchSize, limit - written), beforeId });
    for (const enquiry of batch) {
      await write(csv ? csvRow(enquiry) : `${written === 0 ? "" : "\n\n"}${entryText(enquiry)}`);
      written += 1;
    }
    const last = batch[batch.length - 1];
    // A short batch is the last one. When the rows end exactly on a full batch, the next call
    // comes back empty and `last` is undefined.
    if (last === undefined || batch.length < batchSize) break;
    beforeId = last.id;
  }
  if (!csv) await write("\n");
}

async function run(args: readonly string[]): Promise<number> {
  const options = optionsOf(args);
  if (options === "help") {
    process.stdout.write(usage);
    return 0;
  }
  const config = configFromEnv();
  // A path given with `--db` wins over a configured PostgreSQL address.
  const location: StoreLocation =
    options.db === undefined && config.databaseUrl !== undefined
      ? { kind: "postgres", url: config.databaseUrl }
      : { kind: "sqlite", path: options.db ?? config.databasePath };
  const store = await openEnquiryStore(location, { mustExist: true });
  try {
    await writeListing(store, options.csv, options.limit ?? Number.POSITIVE_INFINITY);
  } finally {
    await store.close();
  }
  return 0;
}

// A reader that stops early (`| head`) is not an error.
process.stdout.on("error", (error: NodeJS.ErrnoException) => {
  process.exit(error.code === "EPIPE" ? 0 : 1);
});

run(process.argv.slice(2)).then(
  (code) => {
    // Setting `exitCode` rather than calling `process.exit` lets output still in the buffer be
    // written before the process ends.
    process.exitCode = code;
  },
  (error: unknown) => {
    if (error instanceof UsageError) {
      process.stderr.write(`${error.message}\n\n${usage}`);
    } else if (error instanceof ConfigError) {
      process.stderr.write(`Setting error: ${error.message}\n`);
    } else if (error instanceof MissingDatabaseError) {
      process.stderr.write(
        `${error.message} Start the backend once to create it, or point QUORVIA_DB or --db at it.\n`,
      );
    } else {
      process.stderr.write(`Could not list the enquiries: ${String(error)}\n`);
    }
    process.exitCode = 1;
  },
);
