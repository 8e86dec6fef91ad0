// The staff page: the enquiries for counsellors in a browser, rendered on the server. A staff
// token signs in once and is exchanged for a session cookie; every form carries a CSRF token;
// every value reaches the page through Eta's escaping; the page runs no script at all. Here the
// plugins, the assets and the error page; the sign-in and its sessions in signIn.ts, the
// enquiries, their handled mark and the CSV in listing.ts.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import helmet from "@fastify/helmet";
import view from "@fastify/view";
import { Eta } from "eta";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { staffListing } from "./listing";
import { staffSignIn } from "./signIn";
import type { EnquiryStore } from "../store";

export { staffPath } from "./signIn";

export type StaffOptions = Readonly<{
  store: EnquiryStore;
  /** undefined: sign-in is off and the page says how to turn it on */
  adminToken: string | undefined;
  timeZone: string;
  now: () => Date;
  /** counts a wrong staff token against its sender; throws a 429 refusal once there are too many */
  countWrongToken: (request: FastifyRequest) => Promise<void>;
}>;

const views = join(__dirname, "views");
const stylesheet = readFileSync(join(__dirname, "staff.css"));
// The app's own icon, so that the browser's tab shows the mark (and asks for no /favicon.ico).
const favicon = readFileSync(join(__dirname, "favicon.png"));

const texts = {
  formExpired:
    "This form has expired or did not come from this page. Go back, reload the page and try again.",
  internal: "Something went wrong on our side. Please try again in a few minutes.",
  unavailable: "The database is briefly out of reach. Please try again in a moment.",
};

type Page = Readonly<Record<string, unknown>> & { title: string };
/** Renders a template of views/ in the layout, with the status given. */
export type Render = (
  reply: FastifyReply,
  status: number,
  template: string,
  page: Page,
) => ReturnType<FastifyReply["view"]>;

export async function staffPages(app: FastifyInstance, options: StaffOptions): Promise<void> {
  const { store, adminToken, timeZone, now, countWrongToken } = options;

  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        scriptSrc: ["'none'"],
        // No script of the page can run, so nothing of its own connects anywhere; a tool that
        // checks the site from inside the page (Lighthouse fetches robots.txt so) may read this
        // host, where `'none'` made it report the robots.txt as missing.
        connectSrc: ["'self'"],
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

  const render: Render = (reply, status, template, page) =>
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

  const signIn = await staffSignIn(app, { store, adminToken, now, countWrongToken, render });
  await staffListing(app, { store, timeZone, now, render, signIn });
}
