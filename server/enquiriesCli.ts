// `npm run enquiries` prints the stored enquiries, newest first; `-- --csv` writes them as CSV.
import { databasePathOf } from "./config";
import { enquiriesCsv, enquiriesText } from "./listing";
import { MissingDatabaseError, openEnquiryStore } from "./store";

const usage = `Usage: npm run enquiries -- [--csv] [--limit N] [--db PATH]

  --csv       write CSV (UTF-8, one header row) instead of the readable listing
  --limit N   only the N newest enquiries
  --db PATH   the database file (default: QUORVIA_DB, else data/quorvia.sqlite)
`;

type Options = Readonly<{ csv: boolean; limit: number | undefined; db: string | undefined }>;

class UsageError extends Error {}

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
      const value = args[++index] ?? "";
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

function run(args: readonly string[]): number {
  const options = optionsOf(args);
  if (options === "help") {
    process.stdout.write(usage);
    return 0;
  }
  const path = options.db ?? databasePathOf();
  const store = openEnquiryStore(path, { mustExist: true });
  try {
    const enquiries = store.list({ limit: options.limit });
    process.stdout.write(options.csv ? enquiriesCsv(enquiries) : enquiriesText(enquiries));
  } finally {
    store.close();
  }
  return 0;
}

// A reader that stops early (`| head`) is not an error.
process.stdout.on("error", (error: NodeJS.ErrnoException) => {
  process.exit(error.code === "EPIPE" ? 0 : 1);
});

try {
  process.exitCode = run(process.argv.slice(2));
} catch (error) {
  if (error instanceof UsageError) {
    process.stderr.write(`${error.message}\n\n${usage}`);
  } else if (error instanceof MissingDatabaseError) {
    process.stderr.write(
      `${error.message} Start the backend once to create it, or point QUORVIA_DB or --db at it.\n`,
    );
  } else {
    process.stderr.write(`Could not list the enquiries: ${String(error)}\n`);
  }
  process.exitCode = 1;
}
