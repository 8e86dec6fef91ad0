// A real SMTP server on a loopback port (smtp-server) that keeps what it receives, for the tests
// of the team's notifications. It can refuse mail for a while, as a full or failing server does.
import { createServer } from "node:net";
import { SMTPServer } from "smtp-server";

export type ReceivedMail = Readonly<{
  envelopeFrom: string;
  envelopeTo: readonly string[];
  /** every header as received, unfolded, its value with encoded words decoded */
  headers: readonly (readonly [name: string, value: string])[];
  header(name: string): string | undefined;
  /** the decoded body, with LF line ends */
  text: string;
  login: Readonly<{ username: string; password: string }> | undefined;
}>;

export type MailServer = Readonly<{
  port: number;
  mails: ReceivedMail[];
  /** refused MAIL FROM commands so far */
  refusals(): number;
  /** when each of them came (Date.now()), in order */
  refusalTimes(): readonly number[];
  /** while true, every mail is refused with a 451 */
  setRefusing(refusing: boolean): void;
  /** this recipient is refused for good (550), as a server does for an address it does not have */
  refuseRecipient(address: string): void;
  /** the end of each message's data is answered this much later, as a server scanning it does */
  delayDataAnswer(ms: number): void;
  close(): Promise<void>;
}>;

/** RFC 2047 "Q" text: `_` a space, `=XX` a byte. */
function qText(data: string): string {
  const bytes: number[] = [];
  for (let index = 0; index < data.length; index += 1) {
    const sign = data[index] ?? "";
    if (sign === "_") bytes.push(0x20);
    else if (sign === "=") {
      bytes.push(parseInt(data.slice(index + 1, index + 3), 16));
      index += 2;
    } else bytes.push(sign.charCodeAt(0));
  }
  return Buffer.from(bytes).toString("utf8");
}

function decodeWords(value: string): string {
  return value
    .replace(/(\?=)\s+(=\?)/g, "$1$2")
    .replace(/=\?([^?]+)\?([BbQq])\?([^?]*)\?=/g, (_all, _charset, kind: string, data: string) =>
      kind.toUpperCase() === "B" ? Buffer.from(data, "base64").toString("utf8") : qText(data),
    );
}

function decodeBody(body: string, encoding: string | undefined): string {
  switch (encoding?.toLowerCase()) {
    case "base64":
      return Buffer.from(body, "base64").toString("utf8");
    case "quoted-printable":
      return Buffer.from(
        body
          .replace(/=\r?\n/g, "")
          .replace(/=([0-9A-F]{2})/gi, (_hex, code: string) =>
            String.fromCharCode(parseInt(code, 16)),
          ),
        "latin1",
      ).toString("utf8");
    default:
      return Buffer.from(body, "latin1").toString("utf8");
  }
}

export function parseMail(raw: string): Pick<ReceivedMail, "headers" | "header" | "text"> {
  const split = raw.indexOf("\r\n\r\n");
  const head = raw.slice(0, split).replace(/\r\n[ \t]+/g, " ");
  const headers = head.split("\r\n").map((line) => {
    const colon = line.indexOf(":");
    return [line.slice(0, colon), decodeWords(line.slice(colon + 1).trim())] as const;
  });
  const header = (name: string) =>
    headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
  const text = decodeBody(raw.slice(split + 4), header("Content-Transfer-Encoding")).replace(
    /\r\n/g,
    "\n",
  );
  return { headers, header, text };
}

/** A free port below the ephemeral range, where a restarted listener can take it back. */
export async function freeLowPort(): Promise<number> {
  for (;;) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    const free = await new Promise<boolean>((resolve) => {
      const probe = createServer();
      probe.once("error", () => resolve(false));
      probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
    });
    if (free) return port;
  }
}

/** With `account`, only that login is taken and mail needs it; without, any login or none. */
export async function startMailServer(
  port = 0,
  account?: Readonly<{ username: string; password: string }>,
): Promise<MailServer> {
  const mails: ReceivedMail[] = [];
  let refusing = false;
  const refusedAt: number[] = [];
  const unknownRecipients = new Set<string>();
  let dataDelayMs = 0;
  const server = new SMTPServer({
    authOptional: account === undefined,
    allowInsecureAuth: true,
    disabledCommands: ["STARTTLS"],
    logger: false,
    onAuth(auth, session, callback) {
      if (
        account !== undefined &&
        (auth.username !== account.username || auth.password !== account.password)
      ) {
        return callback(new Error("Authentication credentials invalid"));
      }
      callback(null, { user: { username: auth.username, password: auth.password } });
    },
    onMailFrom(_address, _session, callback) {
      if (!refusing) return callback();
      refusedAt.push(Date.now());
      callback(Object.assign(new Error("Mailbox busy, try again later"), { responseCode: 451 }));
    },
    onRcptTo(address, _session, callback) {
      // as servers do: the address compared in lower case, and echoed in the refusal
      const lower = address.address.toLowerCase();
      if (!unknownRecipients.has(lower)) return callback();
      callback(Object.assign(new Error(`No such user here: <${lower}>`), { responseCode: 550 }));
    },
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on("data", (chunk: Buffer) => chunks.push(chunk));
      stream.on("end", () => {
        const user = session.user as { username: string; password: string } | undefined;
        mails.push({
          ...parseMail(Buffer.concat(chunks).toString("latin1")),
          envelopeFrom:
            session.envelope.mailFrom === false ? "" : session.envelope.mailFrom.address,
          envelopeTo: session.envelope.rcptTo.map((to) => to.address),
          login: user,
        });
        if (dataDelayMs === 0) callback();
        else setTimeout(callback, dataDelayMs);
      });
    },
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve());
  });
  const address = server.server.address();
  return {
    port: typeof address === "object" && address !== null ? address.port : port,
    mails,
    refusals: () => refusedAt.length,
    refusalTimes: () => refusedAt,
    setRefusing: (value) => {
      refusing = value;
    },
    refuseRecipient: (address) => {
      unknownRecipients.add(address.toLowerCase());
    },
    delayDataAnswer: (ms) => {
      dataDelayMs = ms;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Waits until `ready` holds, checking every 20 ms. */
export async function until(ready: () => boolean, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!ready()) {
    if (Date.now() > deadline) throw new Error("timed out waiting");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
