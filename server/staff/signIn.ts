// Staff sign-in: the staff token, typed once, exchanged for a session cookie whose keyed hash the
// store keeps; every form's CSRF token bound to the session cookie beside it.
import { createHmac, randomBytes } from "node:crypto";
import cookie from "@fastify/cookie";
import csrf from "@fastify/csrf-protection";
import formbody from "@fastify/formbody";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Render, StaffOptions } from "./pages";
import { hasAdminToken } from "../adminAccess";

export const staffPath = "/staff";
const sessionCookie = "quorvia_staff";
const sessionHours = 8;

const texts = {
  wrongToken: "That is not the staff token. Check it and try again.",
  signedOut: "You are signed out.",
  expired: "Your session has ended. Please sign in again.",
  needsSignIn: "Please sign in first.",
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

/** What the other staff pages ask of the sign-in. */
export type StaffSignIn = Readonly<{
  signedIn(request: FastifyRequest): Promise<boolean>;
  /** the sign-in page for a request without a live session, saying why when it had one */
  signInAgain(request: FastifyRequest, reply: FastifyReply): ReturnType<Render>;
  /** a CSRF token for the page's forms, bound to the request's session */
  csrfFor(request: FastifyRequest, reply: FastifyReply): string;
  /** Without a session, answers 401 and says false. (A reply is thenable: never await one.) */
  hasSession(request: FastifyRequest, reply: FastifyReply): Promise<boolean>;
}>;

export async function staffSignIn(
  app: FastifyInstance,
  options: Pick<StaffOptions, "store" | "now" | "countWrongToken"> &
    Readonly<{ adminToken: string; render: Render }>,
): Promise<StaffSignIn> {
  const { store, adminToken, now, countWrongToken, render } = options;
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

  function signInAgain(request: FastifyRequest, reply: FastifyReply) {
    const flags = request.query as Readonly<Record<string, unknown>>;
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

  return {
    signedIn,
    signInAgain,
    csrfFor: (request, reply) => csrfFor(request, reply),
    hasSession,
  };
}
