// The staff page: the enquiries for counsellors in a browser, rendered on the server. A staff
// token signs in once and is exchanged for a session cookie; every form carries a CSRF token;
// every value reaches the page through Eta's escaping; the page runs no script at all.
import { createHmac, randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { Readable } from "node:stream";
import { setImmediate as nextTurn } from "node:timers/promises";
import cookie from "@fastify/cookie";
import csrf from "@fastify/csrf-protection";
import formbody from "@fastify/formbody";
import helmet from "@fastify/helmet";
import view from "@fastify/view";
import { Eta } from "eta";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { hasAdminToken } from "../adminAccess";
import { csvHeader, csvRow, visibleBidi } from "../listing";
import { mailtoOf } from "../mailAddress";
import { referenceOf } from "../reference";
import type { EnquiryFilter, EnquiryStore, StaffEnquiry } from "../store";
import { searchOf, shortSearchWindow } from "../storeSql";
import { teamTime } from "../teamTime";

export const staffPath = "/staff";

export type StaffOptions = Readonly<{
  store: EnquiryStore;
  /** undefined: sign-in is off and the page says how to turn it on */
  adminToken: string | undefined;
  timeZone: string;
  now: () => Date;
  /** counts a wrong staff token against its sender; throws a 429 refusal once there are too many */
  countWrongToken: (request: FastifyRequest) => Promise<void>;
}>;

const sessionCookie = "quorvia_staff";
const sessionHours = 8;
const pageSize = 25;
const destinationsForMs = 30_000;
const csvBatchSize = 500;
const views = join(__dirname, "views");
const stylesheet = readFileSync(join(__dirname, "staff.css"));
// The app's own icon, so that the browser's tab shows the mark (and asks for no /favicon.ico).
const favicon = readFileSync(join(__dirname, "favicon.png"));

const texts = {
  wrongToken: "That is not the staff token. Check it and try again.",
  signedOut: "You are signed out.",
  expired: "Your session has ended. Please sign in again.",
  needsSignIn: "Please sign in first.",
  formExpired:
    "This form has expired or did not come from this page. Go back, reload the page and try again.",
  notFound: "There is nothing at this address.",
  internal: "Something went wrong on our side. Please try again in a few minutes.",
  unavailable: "The database is briefly out of reach. Please try again in a moment.",
  plainHttp:
    "This page came over plain HTTP, so your browser will not keep the sign-in. Open it over HTTPS.",
};

const loopbackHosts = new Set(["localhost", "127.0.0.1", "[::1]", "::1"]);

function hostnameOf(request: FastifyRequest): string {
  try {
    return new URL(`http://${request.host}`).hostname;
  } catch {
    return "";
  }
}

/**
 * Browsers keep a Secure cookie only over HTTPS, which a test machine's localhost lacks. So only
 * plain HTTP on a loopback Host goes without. Decided by the protocol the client used, as a
 * trusted proxy reports it in X-Forwarded-Proto: a proxy that forwards to 127.0.0.1 passes that
 * Host on by default, and its HTTPS clients must still get Secure cookies.
 */
function needsSecureCookie(request: FastifyRequest): boolean {
  return (
    String(request.protocol).toLowerCase() === "https" || !loopbackHosts.has(hostnameOf(request))
  );
}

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

export async function staffPages(app: FastifyInstance, options: StaffOptions): Promise<void> {
  const { store, adminToken, timeZone, now, countWrongToken } = options;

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

  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        scriptSrc: ["'none'"],
        styleSrc: ["'self'"],
        imgSrc: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        baseUri: ["'none'"],
      },
    },
    referrerPolicy: { policy: "no-referrer" },
  });
  await app.register(view, {
    engine: { eta: new Eta() },
    templates: views,
    layout: "layout.eta",
    production: true,
  });

  app.get("/staff.css", async (_request, reply) =>
    reply.type("text/css; charset=utf-8").send(stylesheet),
  );
  app.get("/favicon.png", async (_request, reply) => reply.type("image/png").send(favicon));

  type Page = Readonly<Record<string, unknown>> & { title: string };
  const render = (reply: FastifyReply, status: number, template: string, page: Page) =>
    reply
      .code(status)
      .type("text/html; charset=utf-8")
      .view(template, {
        signedIn: false,
        csrf: "",
        ...page,
      });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    // 503: the database dropped the connection or is restarting; the next request reconnects.
    if (status === 503) request.log.warn({ err: error }, "the database could not be reached");
    else if (status >= 500) request.log.error({ err: error }, "staff page failed");
    const message =
      error.code === "FST_CSRF_INVALID_TOKEN" || error.code === "FST_CSRF_MISSING_SECRET"
        ? texts.formExpired
        : status === 503
          ? texts.unavailable
          : status >= 500
            ? texts.internal
            : error.message;
    return render(reply, status, "message.eta", { title: "Not done", message });
  });

  if (adminToken === undefined) {
    app.get("/", async (_request, reply) =>
      render(reply, 404, "off.eta", { title: "Staff sign-in is off" }),
    );
    return;
  }

  // Derived from the staff token, so every instance sharing it signs the same way, and a new
  // token voids the old cookies.
  const cookieSecret = createHmac("sha256", adminToken).update("quorvia staff cookies").digest();
  const sessionKey = (value: string) =>
    createHmac("sha256", cookieSecret).update(value, "utf8").digest("hex");
  await app.register(cookie, { secret: cookieSecret.toString("base64") });
  await app.register(formbody, { bodyLimit: 16 * 1024 });
  // Each token is bound to the session cookie it was made beside (none, signed out): a token and
  // CSRF cookie fetched signed out, or in another session, and planted in a signed-in browser
  // do not pass.
  const csrfBinding = (sessionValue: string | undefined) =>
    sessionValue === undefined || sessionValue === "" ? "signed out" : sessionKey(sessionValue);
  await app.register(csrf, {
    cookieKey: "quorvia_staff_csrf",
    cookieOpts: { path: staffPath, sameSite: "strict", httpOnly: true, signed: true },
    getToken: (request) => {
      const token = (request.body as Readonly<Record<string, unknown>> | undefined)?._csrf;
      return typeof token === "string" ? token : "";
    },
    getUserInfo: (request) => csrfBinding(request.cookies[sessionCookie]),
    csrfOpts: {
      hmacKey: createHmac("sha256", cookieSecret).update("quorvia staff csrf").digest(),
    },
  });

  const cookieOptions = (request: FastifyRequest) =>
    ({
      path: staffPath,
      httpOnly: true,
      sameSite: "strict",
      secure: needsSecureCookie(request),
    }) as const;

  /** `sessionValue`: the session cookie the browser will send with the form. */
  const csrfFor = (
    request: FastifyRequest,
    reply: FastifyReply,
    sessionValue = request.cookies[sessionCookie],
  ) =>
    reply.generateCsrf({
      ...cookieOptions(request),
      signed: true,
      userInfo: csrfBinding(sessionValue),
    });

  async function signedIn(request: FastifyRequest): Promise<boolean> {
    const value = request.cookies[sessionCookie];
    if (value === undefined || value === "") return false;
    return store.hasStaffSession(sessionKey(value), now());
  }

  function signInPage(
    request: FastifyRequest,
    reply: FastifyReply,
    status: number,
    notice: string | undefined,
    invalid = false,
    sessionValue = request.cookies[sessionCookie],
  ) {
    const plainHttp = request.protocol === "http" && needsSecureCookie(request);
    return render(reply, status, "signIn.eta", {
      title: "Staff sign-in",
      csrf: csrfFor(request, reply, sessionValue),
      notice: plainHttp ? texts.plainHttp : notice,
      invalid,
    });
  }

  app.get("/", async (request, reply) => {
    const flags = request.query as Readonly<Record<string, unknown>>;
    if (!(await signedIn(request))) {
      const notice =
        flags["signed-out"] !== undefined
          ? texts.signedOut
          : request.cookies[sessionCookie] !== undefined
            ? texts.expired
            : undefined;
      if (request.cookies[sessionCookie] !== undefined) {
        reply.clearCookie(sessionCookie, cookieOptions(request));
      }
      return signInPage(request, reply, 200, notice, false, undefined);
    }
    const query = queryOf(request.query);
    const [found, destinations] = await Promise.all([
      store.find(filterOf(query), { limit: pageSize, offset: (query.page - 1) * pageSize }),
      offeredDestinations(),
    ]);
    const pages = Math.max(Math.ceil(found.total / pageSize), 1);
    // Past the counted matches, older pages are offered while each page comes back full.
    const hasOlder = query.page < pages || (found.more && found.enquiries.length === pageSize);
    const csrfToken = csrfFor(request, reply);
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

  app.post("/sign-in", { preValidation: app.csrfProtection }, async (request, reply) => {
    // The same count as wrong tokens on the JSON listing; the right token is never held back.
    const token = (request.body as Readonly<Record<string, unknown>>).token;
    if (typeof token !== "string" || !hasAdminToken(`Bearer ${token.trim()}`, adminToken)) {
      await countWrongToken(request);
      request.log.warn("wrong staff token on the sign-in form");
      return signInPage(request, reply, 401, texts.wrongToken, true);
    }
    const value = randomBytes(32).toString("base64url");
    const signedInAt = now();
    const expires = new Date(signedInAt.getTime() + sessionHours * 3_600_000);
    await store.addStaffSession(sessionKey(value), expires, signedInAt);
    reply.setCookie(sessionCookie, value, {
      ...cookieOptions(request),
      maxAge: sessionHours * 3600,
    });
    return reply.redirect(staffPath, 303);
  });

  app.post("/sign-out", { preValidation: app.csrfProtection }, async (request, reply) => {
    const value = request.cookies[sessionCookie];
    if (value !== undefined && value !== "") await store.removeStaffSession(sessionKey(value));
    reply.clearCookie(sessionCookie, cookieOptions(request));
    return reply.redirect(`${staffPath}?signed-out`, 303);
  });

  /** Without a session, answers 401 and says false. (A reply is thenable: never await one.) */
  async function hasSession(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    if (await signedIn(request)) return true;
    void render(reply, 401, "message.eta", { title: "Not signed in", message: texts.needsSignIn });
    return false;
  }

  app.post<{ Params: { id: string } }>(
    "/enquiries/:id/handled",
    { preValidation: app.csrfProtection },
    async (request, reply) => {
      if (!(await hasSession(request, reply))) return reply;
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
    if (!(await hasSession(request, reply))) return reply;
    const day = now().toISOString().slice(0, 10);
    return reply
      .type("text/csv; charset=utf-8")
      .header("Content-Disposition", `attachment; filename="quorvia-enquiries-${day}.csv"`)
      .send(Readable.from(csvOf(filterOf(queryOf(request.query)))));
  });
}
