import type { HttpResult, HttpService, TimerService } from "../services";

/**
 * How long one request may take, its body included. React Native's Android client sets no limit
 * of its own, so on a stalled connection a request would otherwise keep its page busy for good.
 */
export const requestTimeLimitMs = 30_000;

/**
 * What a student reads when no answer came. The clients' own words ("Network request failed" on
 * phones, "Failed to fetch" in a browser) say nothing to a student and differ by platform, and a
 * rejected fetch does not tell a dead connection from an unreachable server: only the browser
 * knows it is offline, so elsewhere the server text names the connection too.
 */
export const transportFailures = Object.freeze({
  offline: "No internet connection. Check your connection and try again.",
  unreachable: "Could not reach the server. Check your internet connection and try again.",
  timedOut: "The server took too long to answer. Please try again.",
});

/** False only when the device says it is offline; phones have no such flag and answer true. */
function deviceOnline(): boolean {
  return typeof navigator === "undefined" || navigator.onLine !== false;
}

export function createHttpService(
  timer: TimerService,
  online: () => boolean = deviceOnline,
): HttpService {
  return {
    request({ method, url, headers, body }) {
      return new Promise<HttpResult>((resolve) => {
        const controller = typeof AbortController === "function" ? new AbortController() : null;
        let done = false;
        const finish = (result: HttpResult) => {
          if (done) return;
          done = true;
          cancelLimit();
          resolve(result);
        };
        const cancelLimit = timer.after(requestTimeLimitMs, () => {
          finish({ kind: "failure", description: transportFailures.timedOut });
          // Frees the connection; the rejection this causes arrives after the outcome is set.
          controller?.abort();
        });
        Promise.resolve()
          .then(() => fetch(url, { method, headers, body, signal: controller?.signal }))
          .then(async (response) => {
            const text = await response.text();
            finish({ kind: "response", status: response.status, body: text });
          })
          .catch(() =>
            finish({
              kind: "failure",
              description: online() ? transportFailures.unreachable : transportFailures.offline,
            }),
          );
      });
    },
  };
}
