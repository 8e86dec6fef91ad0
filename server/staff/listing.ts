// The staff page's listing: the enquiries a page at a time through a search and a destination,
// the handled mark, and the CSV of what the search finds, a batch at a time.
import { Readable } from "node:stream";
import { setImmediate as nextTurn } from "node:timers/promises";
import type { FastifyInstance } from "fastify";
import type { Render, StaffOptions } from "./pages";
import { type StaffSignIn, staffPath } from "./signIn";
import { csvHeader, csvRow, visibleBidi } from "../listing";
import { mailtoOf } from "../mailAddress";
import { referenceOf } from "../reference";
import type { EnquiryFilter, StaffEnquiry } from "../store";
import { searchOf, shortSearchWindow } from "../storeSql";
import { teamTime } from "../teamTime";

const pageSize = 25;
const destinationsForMs = 30_000;
const csvBatchSize = 500;

const texts = {
  notFound: "There is nothing at this address.",
};

type Query = Readonly<{ search: string; destination: string; page: number }>;

function textOf(value: unknown, max: number): string {
  return typeof value === "string" ? value.trim().slice(0, max) : "";
}

function queryOf(source: unknown): Query {
  const fields = (source ?? {}) as Readonly<Record<string, unknown>>;
  const page =
    typeof fields.page === "string" && /^[1-9]\d{0,5}$/.test(fields.page) ? fields.page : "1";
  return {
    search: textOf(fields.q, 200),
    destination: textOf(fields.destination, 100),
    page: Number(page),
  };
}

function filterParameters(query: Query): URLSearchParams {
  const parameters = new URLSearchParams();
  if (query.search !== "") parameters.set("q", query.search);
  if (query.destination !== "") parameters.set("destination", query.destination);
  return parameters;
}

const withQuery = (path: string, parameters: URLSearchParams) => {
  const text = parameters.toString();
  return text === "" ? path : `${path}?${text}`;
};

/** The staff page's own address for a query; rebuilt from the parsed values, never echoed. */
function pageAddress(query: Query, page = query.page): string {
  const parameters = filterParameters(query);
  if (page > 1) parameters.set("page", String(page));
  return withQuery(staffPath, parameters);
}

const csvAddress = (query: Query) =>
  withQuery(`${staffPath}/enquiries.csv`, filterParameters(query));

const shortSearch = (search: string) => searchOf({ search })?.short === true;

const filterOf = (query: Query): EnquiryFilter => ({
  search: query.search,
  destination: query.destination,
});

/**
 * An enquiry as the page shows it. Eta escapes every value for HTML; on top of that, stored
 * texts show their bidirectional controls as escapes, and the e-mail is a link only when it is
 * a plain address.
 */
function shownEnquiry(enquiry: StaffEnquiry, timeZone: string) {
  return {
    id: enquiry.id,
    reference: referenceOf(enquiry.id),
    receivedAt: enquiry.receivedAt,
    received: teamTime(enquiry.receivedAt, timeZone),
    handledAt: enquiry.handledAt,
    handled: enquiry.handledAt === null ? undefined : teamTime(enquiry.handledAt, timeZone),
    name: visibleBidi(enquiry.name),
    phone: visibleBidi(enquiry.phone),
    telephone: enquiry.phone.replace(/[^\d+]/g, ""),
    email: visibleBidi(enquiry.email),
    mailto: mailtoOf(enquiry.email),
    destination: visibleBidi(enquiry.destination),
    interest: visibleBidi(enquiry.interest),
    message: visibleBidi(enquiry.message),
    source: visibleBidi(enquiry.source),
  };
}

export async function staffListing(
  app: FastifyInstance,
  options: Pick<StaffOptions, "store" | "timeZone" | "now"> &
    Readonly<{ render: Render; signIn: StaffSignIn }>,
): Promise<void> {
  const { store, timeZone, now, render, signIn } = options;
  // The filter's choices change slowly, and finding them reads the whole destination index: one
  // look a while serves every page shown in between.
  let destinations: { list: Promise<readonly string[]>; until: number } | undefined;
  const offeredDestinations = () => {
    const at = Date.now();
    if (destinations === undefined || at >= destinations.until) {
      const list = store.destinations();
      destinations = { list, until: at + destinationsForMs };
      // A failed look is not kept.
      list.catch(() => {
        if (destinations?.list === list) destinations = undefined;
      });
    }
    return destinations.list;
  };

  app.get("/", async (request, reply) => {
    if (!(await signIn.signedIn(request))) return signIn.signInAgain(request, reply);
    const query = queryOf(request.query);
    const [found, destinations] = await Promise.all([
      store.find(filterOf(query), { limit: pageSize, offset: (query.page - 1) * pageSize }),
      offeredDestinations(),
    ]);
    const pages = Math.max(Math.ceil(found.total / pageSize), 1);
    // Past the counted matches, older pages are offered while each page comes back full.
    const hasOlder = query.page < pages || (found.more && found.enquiries.length === pageSize);
    const csrfToken = signIn.csrfFor(request, reply);
    return render(reply, 200, "enquiries.eta", {
      title: "Enquiries",
      signedIn: true,
      csrf: csrfToken,
      query,
      destinations: (destinations.includes(query.destination) || query.destination === ""
        ? destinations
        : [...destinations, query.destination]
      ).map((destination) => ({ value: destination, label: visibleBidi(destination) })),
      total: found.total,
      more: found.more,
      short: shortSearch(query.search),
      shortSearchWindow,
      page: query.page,
      pages,
      newer:
        query.page > 1
          ? pageAddress(query, found.more ? query.page - 1 : Math.min(query.page - 1, pages))
          : undefined,
      older: hasOlder ? pageAddress(query, query.page + 1) : undefined,
      csvAddress: csvAddress(query),
      enquiries: found.enquiries.map((enquiry) => shownEnquiry(enquiry, timeZone)),
    });
  });

  app.post<{ Params: { id: string } }>(
    "/enquiries/:id/handled",
    { preValidation: app.csrfProtection },
    async (request, reply) => {
      if (!(await signIn.hasSession(request, reply))) return reply;
      const body = request.body as Readonly<Record<string, unknown>>;
      if (
        !/^[1-9]\d{0,15}$/.test(request.params.id) ||
        !["0", "1"].includes(String(body.handled))
      ) {
        return render(reply, 400, "message.eta", {
          title: "Not done",
          message: "The request could not be read.",
        });
      }
      const id = Number(request.params.id);
      if (!(await store.setHandled(id, body.handled === "1" ? now() : null))) {
        return render(reply, 404, "message.eta", { title: "Not found", message: texts.notFound });
      }
      return reply.redirect(`${pageAddress(queryOf(body))}#enquiry-${id}`, 303);
    },
  );

  /**
   * The CSV a batch at a time, as the CLI writes it, so a large table needs no more memory. Each
   * batch waits for the event loop's next turn: SQLite reads synchronously and a loopback socket
   * takes every write at once, so without it a million rows went out in one turn, /health and
   * every other request waiting seconds for the download.
   */
  async function* csvOf(filter: EnquiryFilter): AsyncGenerator<string> {
    yield csvHeader;
    let beforeId: number | undefined;
    for (;;) {
      await nextTurn();
      const batch = await store.list({ limit: csvBatchSize, beforeId, filter });
      if (batch.length > 0) yield batch.map(csvRow).join("");
      const last = batch[batch.length - 1];
      if (last === undefined || batch.length < csvBatchSize) return;
      beforeId = last.id;
    }
  }

  app.get("/enquiries.csv", async (request, reply) => {
    if (!(await signIn.hasSession(request, reply))) return reply;
    const day = now().toISOString().slice(0, 10);
    return reply
      .type("text/csv; charset=utf-8")
      .header("Content-Disposition", `attachment; filename="quorvia-enquiries-${day}.csv"`)
      .send(Readable.from(csvOf(filterOf(queryOf(request.query)))));
  });
}
