// A client of the staff page that keeps its cookies as a browser does, over real HTTP, so the
// tests see the exact Set-Cookie lines and can leave out a cookie or a form field on purpose.
import { request as httpRequest } from "node:http";

type PageAnswer = Readonly<{
  status: number;
  headers: Readonly<Record<string, string | string[] | undefined>>;
  setCookies: readonly string[];
  text: string;
}>;

/**
 * The `cookies` map is the live jar, read afresh for each request, so a test that deletes or
 * changes an entry alters what the next call sends.
 */
export type BrowserLike = Readonly<{
  cookies: Map<string, string>;
  get(path: string, headers?: Record<string, string>): Promise<PageAnswer>;
  postForm(
    path: string,
    fields: Record<string, string>,
    headers?: Record<string, string>,
  ): Promise<PageAnswer>;
  /** the CSRF token of the last page's forms */
  csrf(): string;
  lastPage(): string;
}>;

export function browserLike(baseUrl: string): BrowserLike {
  const cookies = new Map<string, string>();
  let last = "";

  // Both verbs come through here. A redirect is not followed: its status, headers and Set-Cookie
  // lines come back as they are, and the caller requests the next page itself.
  function send(
    method: string,
    path: string,
    body: string | undefined,
    headers: Record<string, string>,
  ) {
    const url = new URL(path, baseUrl);
    const cookie = [...cookies].map(([name, value]) => `${name}=${value}`).join("; ");
    return new Promise<PageAnswer>((resolve, reject) => {
      // The given headers are spread last, so a test can replace the jar's `Cookie` or the form's
      // `Content-Type` by passing the same name.
      const outgoing = httpRequest(
        url,
        {
          method,
          headers: {
            ...(cookie === "" ? {} : { Cookie: cookie }),
            ...(body === undefined ? {} : { "Content-Type": "application/x-www-form-urlencoded" }),
            ...headers,
          },
        },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
          // The jar and the last page are updated before the promise resolves, so a call made
          // after awaiting this one already carries the new cookies.
          incoming.on("end", () => {
            const setCookies = incoming.headers["set-cookie"] ?? [];
            for (const line of setCookies) {
              const [pair = ""] = line.split(";");
              const [name = "", value = ""] = pair.split("=");
              // A server deletes a cookie by expiring it: "sid=; Max-Age=0" takes `sid` out of the
              // jar instead of storing an empty value.
              if (/max-age=0|expires=thu, 01 jan 1970/i.test(line)) cookies.delete(name);
              else cookies.set(name, value);
            }
            const text = Buffer.concat(chunks).toString("utf8");
            // Only HTML replaces the last page, so after a JSON answer `csrf` still reads the form
            // shown before it.
            if ((incoming.headers["content-type"] ?? "").startsWith("text/html")) last = text;
            resolve({
              status: incoming.statusCode ?? 0,
              headers: incoming.headers,
              setCookies,
              text,
            });
          });
        },
      );
      outgoing.on("error", reject);
      outgoing.end(body);
    });
  }

  return {
    cookies,
    get: (path, headers = {}) => send("GET", path, undefined, headers),
    // No token is added here: the caller puts `_csrf` among the fields, or omits it to see the
    // refusal.
    postForm: (path, fields, headers = {}) =>
      send("POST", path, new URLSearchParams(fields).toString(), headers),
    csrf() {
      const match = /name="_csrf" value="([^"]+)"/.exec(last);
      if (match?.[1] === undefined) throw new Error("the last page has no CSRF token");
      return match[1];
    },
    lastPage: () => last,
  };
}
