/*
 * Posts enquiries to a running backend over HTTP and checks which mails reach a local mail server:
 * one to the team for each accepted enquiry, and an acknowledgement to the student where one is
 * due. A test starts a store, a mail server and a backend, posts, waits with `until` for the
 * number of mails it expects, and often calls `settle` so that a late duplicate would still be
 * seen. What the helpers start goes on the shared `open` list, and the hook after each test closes
 * it. Mails may arrive in any order, so tests mostly pick them by envelope or text.
 */
import { join } from "node:path";
import type { NotifyConfig, ServerConfig } from "./config";
import { referenceOf } from "./reference";
import { enquiryPath } from "../enquiry/contract";
import { type Backend, startBackend, temporaryFolder, validEnquiry } from "./testing/harness";
import {
  freeLowPort,
  type MailServer,
  type ReceivedMail,
  startMailServer,
  until,
} from "./testing/mailServer";
import { createTestDatabase, storeKinds, type TestDatabase } from "./testing/stores";

const team = ["team@quorvia.example", "counsellors@quorvia.example"];
/**
 * With waits capped at 160 ms, the 400 ms pause in `settle` has room for at least two more
 * retries, so raising the cap means raising that pause too.
 */
const fastRetries = { firstRetryMs: 40, maxRetryMs: 160, attemptTimeoutMs: 2_000 };
const student = validEnquiry.email;

/**
 * Filled in the order things are started; whatever a later entry depends on must be pushed before
 * it.
 */
const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the entries, so the next test starts with none
  // even if a close fails. Reversing closes a backend before the mail server, folder or database
  // it uses.
  for (const thing of open.splice(0).reverse()) await thing.close();
});

const notifyAt = (port: number): NotifyConfig => ({
  smtpUrl: `smtp://127.0.0.1:${port}`,
  to: team,
  from: "enquiries@quorvia.example",
});

/** Unless told otherwise, each enquiry brings its own acknowledgement, though they name one address. */
async function backend(
  port: number,
  settings: TestDatabase["settings"],
  overrides: Partial<ServerConfig> = {},
): Promise<Backend> {
  // `overrides` is spread last so that a test can replace any default, as the one-a-day test does
  // with the window. The limit of 100 leaves room for the 30 posts of the injection test, and the
  // fixed clock makes the time printed in the mails predictable.
  const started = await startBackend(
    {
      ...settings,
      notify: notifyAt(port),
      enquiryRateLimit: { max: 100, windowMs: 60_000 },
      acknowledgementWindowMs: 0,
      ...overrides,
    },
    { notifierTiming: fastRetries, now: () => new Date("2026-05-01T09:00:00.000Z") },
  );
  open.push(started);
  return started;
}

async function mailServer(port?: number): Promise<MailServer> {
  // Without a port, the caller reads the one in use from `server.port`; a given port lets a server
  // appear later where a backend is already trying to deliver.
  const server = await startMailServer(port);
  open.push(server);
  return server;
}

async function sqlite(): Promise<TestDatabase["settings"]> {
  const temp = temporaryFolder();
  // Pushed before the backend exists, so the folder is removed only after the backend using its
  // SQLite file has closed.
  open.push({ close: async () => temp.remove() });
  return { databasePath: join(temp.folder, "q.sqlite"), databaseUrl: undefined };
}

async function post(to: Backend, fields: Partial<typeof validEnquiry>) {
  return to.post(enquiryPath, { ...validEnquiry, ...fields });
}

/** Long enough for several more rounds of retries, which must send nothing twice. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 400));

/**
 * Compares the envelope, not the To header, and needs both team addresses in the same order as in
 * `team`. Any other recipient list counts as an acknowledgement in these tests.
 */
const toTeam = (mail: ReceivedMail) => mail.envelopeTo.join() === team.join();
const referenceIn = (text: string) => /Q-[0-9A-Z]{5,}/.exec(text)?.[0];

test.each(storeKinds)(
  "an enquiry with an e-mail brings the student one acknowledgement and the team one mail, with one reference, across a restart while the mail server is down (%s)",
  async (kind) => {
    const database = await createTestDatabase(kind);
    open.push({ close: () => database.remove() });
    // The port is chosen while nothing listens on it, so the first backend's deliveries fail and
    // the mails have to wait in the store.
    const port = await freeLowPort();
    const first = await backend(port, database.settings);
    // The app is told the same reference as the mails carry.
    expect((await post(first, { name: "Asha Menon" })).body).toEqual({
      success: true,
      reference: referenceOf(1),
    });
    // An empty e-mail is accepted but leaves nobody to acknowledge. The two enquiries therefore
    // make three mails: two for the team and one for Asha.
    expect((await post(first, { name: "Ravi Nair", email: "" })).body).toEqual({
      success: true,
      reference: referenceOf(2),
    });
    // Gives the first backend time for failed attempts before it stops, so the restart takes over
    // mails that have already been tried.
    await settle();
    await first.close();

    const server = await mailServer(port);
    // Nothing is posted to this second backend, so whatever arrives must come from the store it
    // shares with the first.
    await backend(port, database.settings);
    // Waiting for at least three and then settling lets a fourth mail arrive, which the exact
    // counts below would catch.
    await until(() => server.mails.length >= 3);
    await settle();

    // the pooled transport sends several at once: put the team's mails in enquiry order
    const subjectOf = (mail: ReceivedMail) => mail.header("Subject") ?? "";
    // Sorting by subject gives enquiry order only because "Asha" comes before "Ravi"; keep that in
    // mind when changing the names.
    const teamMails = server.mails
      .filter(toTeam)
      .sort((one, other) => subjectOf(one).localeCompare(subjectOf(other)));
    const acknowledgements = server.mails.filter((mail) => !toTeam(mail));
    expect(teamMails.map((mail) => mail.header("Subject"))).toEqual([
      "New enquiry: Asha Menon, Masters",
      "New enquiry: Ravi Nair, Masters",
    ]);
    expect(acknowledgements).toHaveLength(1);
    const [acknowledgement] = acknowledgements;
    const reference = referenceOf(1);
    expect(referenceIn(teamMails[0]?.text ?? "")).toBe(reference);
    expect(referenceIn(teamMails[1]?.text ?? "")).toBe(referenceOf(2));
    expect(acknowledgement?.envelopeTo).toEqual([student]);
    expect(acknowledgement?.header("To")).toBe(student);
    expect(acknowledgement?.header("Subject")).toBe(`We have received your enquiry (${reference})`);
    expect(acknowledgement?.header("Reply-To")).toBe(
      team.map((address) => `Quorvia <${address}>`).join(", "),
    );
    expect(acknowledgement?.header("Content-Type")).toMatch(/^text\/plain; charset=utf-8/);
    const text = acknowledgement?.text ?? "";
    expect(text).toContain(`Your reference: ${reference}`);
    // After the replacement the text looked for is "on 1 May 2026, 14:30 GMT+5:30": the backend's
    // fixed 09:00 UTC plus five and a half hours.
    expect(text).toContain("received 1 May 2026, 14:30 GMT+5:30".replace("received", "on"));
    expect(text).toContain("usually within one working day");
    expect(text).toContain("Thank you for your enquiry about studying in Germany.");
    expect(text).toContain("write to info@quorvia.com or call +91 98765 43210");
  },
);

/**
 * Four ways to break out of a value: a CRLF, a bare line feed, a comma that would extend an
 * address list, and an encoded word whose =0D=0A turns into a line break when decoded.
 */
const injections = [
  "\r\nBcc: intruder@evil.example\r\nX-Injected: yes",
  "\nTo: intruder@evil.example",
  ", intruder@evil.example",
  "=?UTF-8?Q?=0D=0ABcc:_intruder@evil.example?=",
];

test("header injection through any field adds no header and no recipient", async () => {
  const server = await mailServer();
  const api = await backend(server.port, await sqlite());
  // This harmless enquiry supplies the header names that the mails of the hostile ones must match.
  await post(api, { name: "Clean" });
  const fields = ["name", "phone", "email", "destination", "interest", "message", "source"];
  // Seven fields times four injections give 28 enquiries. The computed key comes after `name`, so
  // when the field is the name itself, the hostile value replaces the label.
  const hostile = fields.flatMap((field) =>
    injections.map((injection, index) => ({
      name: `Hostile ${field} ${index}`,
      [field]: `${(validEnquiry as Record<string, string>)[field]}${injection}`,
    })),
  );
  // the e-mail as a link with a query: a valid enquiry, but no address to write to
  hostile.push({ name: "Query address", email: "asha@example.com?cc=intruder%40evil.example" });
  // Starts at 1 for the harmless enquiry. A hostile one may be refused or accepted, and only
  // accepted ones must bring the team a mail.
  let accepted = 1;
  for (const fields of hostile) {
    if ((await post(api, fields)).status === 200) accepted += 1;
  }
  await until(() => server.mails.filter(toTeam).length === accepted);
  await settle();

  // Reply-To is left out where the e-mail is not a plain address; it is checked on its own below
  const namesOf = (mail: ReceivedMail) =>
    mail.headers
      .map(([name]) => name.toLowerCase())
      .filter((name) => name !== "reply-to")
      .sort();
  const [cleanTeam, cleanAcknowledgement] = server.mails;
  for (const mail of server.mails) {
    expect(mail.header("X-Injected")).toBeUndefined();
    if (toTeam(mail)) {
      // The lists are sorted but keep repeats, so a second To header would fail here just as a new
      // Bcc would.
      expect(namesOf(mail)).toEqual(namesOf(cleanTeam!));
    } else {
      expect(mail.envelopeTo).toEqual([student]);
      expect(mail.header("To")).toBe(student);
      expect(namesOf(mail)).toEqual(namesOf(cleanAcknowledgement!));
    }
    // The intruder's address may appear as plain text, in a Subject for instance; with the closing
    // bracket it would be a real address.
    for (const [, value] of mail.headers) expect(value).not.toContain("intruder@evil.example>");
    expect(mail.header("Bcc")).toBeUndefined();
    // A team mail may lack Reply-To, since the fallback then matches its pattern. For an
    // acknowledgement the fallback does not match, so there the header is required.
    expect(mail.header("Reply-To") ?? student).toMatch(
      toTeam(mail) ? new RegExp(`(^|<)${student}>?$`) : /^Quorvia <team@/,
    );
  }
});

test("encoded words and bidirectional controls reach the Subject and Reply-To only as text", async () => {
  const server = await mailServer();
  const api = await backend(server.port, await sqlite());
  const encodedWord = "=?UTF-8?Q?Bcc:_intruder@evil.example?=";
  await post(api, {
    name: `${encodedWord} Asha`,
    interest: "=?UTF-8?B?U3ViamVjdDogZnJlZSBtb25leQ==?=",
  });
  await post(api, { name: "Asha \u202Eexe.gpj", interest: "MBA\u2066x\u2069" });
  // Two enquiries, each with a team mail and an acknowledgement.
  await until(() => server.mails.length === 4);

  // mails arrive in no set order: pick the team's mail of each enquiry by its number
  const teamMailOf = (id: number) =>
    server.mails.find((mail) => toTeam(mail) && mail.text.startsWith(`Enquiry #${id},`));
  const [encoded, bidi] = [teamMailOf(1), teamMailOf(2)];
  // the mail server decodes once, as a mail reader does: what the student wrote comes back
  expect(encoded?.header("Subject")).toBe(
    `New enquiry: ${encodedWord} Asha, =?UTF-8?B?U3ViamVjdDogZnJlZSBtb25leQ==?=`,
  );
  // a name that a reader would decode is left out of Reply-To; the address still reaches her
  expect(encoded?.header("Reply-To")).toBe(student);
  expect(bidi?.header("Subject")).toBe(
    "New enquiry: Asha \\u{202E}exe.gpj, MBA\\u{2066}x\\u{2069}",
  );
  // The Subject shows one backslash before `u{202E}`, but inside a quoted name the backslash is
  // itself escaped, so the pattern asks for two.
  expect(bidi?.header("Reply-To")).toMatch(/^"Asha \\\\u\{202E\}exe\.gpj" </);
  for (const mail of server.mails) {
    expect(`${JSON.stringify(mail.headers)}${mail.text}`).not.toMatch(
      /[\u202A-\u202E\u2066-\u2069]/,
    );
  }
});

test("an address the student's mail server does not have is given up at once, and the rest go on", async () => {
  const server = await mailServer();
  server.refuseRecipient("nobody@example.com");
  const api = await backend(server.port, await sqlite());
  await post(api, { name: "Unknown address", email: "nobody@example.com" });
  await post(api, { name: "Next" });
  // Two team mails and the acknowledgement for "Next"; the refused address adds none.
  await until(() => server.mails.length === 3);
  await settle();
  expect(server.mails.map((mail) => mail.envelopeTo.join()).sort()).toEqual(
    [team.join(), team.join(), student].sort(),
  );
  expect(server.refusals()).toBe(0);
});

test("the acknowledgement quotes nothing the sender typed, so it cannot carry an advert", async () => {
  const server = await mailServer();
  const api = await backend(server.port, await sqlite());
  const typed = {
    name: "Buy cheap pills",
    phone: "+91 90000 00000",
    destination: "Visit http://spam.example/ now",
    interest: "pills at spam.example",
    message: "Visit http://spam.example/ for cheap pills",
  };
  await post(api, typed);
  await until(() => server.mails.length === 2);
  const acknowledgement = server.mails.find((mail) => !toTeam(mail));
  // Headers and text are searched together, so a typed word in the Subject would be caught as
  // well.
  const mail = `${JSON.stringify(acknowledgement?.headers)}\n${acknowledgement?.text}`;
  for (const word of ["pills", "spam", "Visit", "90000"]) expect(mail).not.toContain(word);
  // a destination that is not one of the app's own is left out; the reference stays
  expect(acknowledgement?.text).toContain("Thank you for your enquiry. It reached our team");
  expect(acknowledgement?.text).toContain(`Your reference: ${referenceOf(1)}`);
  // the team's mail is as it was: everything the sender wrote
  expect(server.mails.find(toTeam)?.text).toContain(typed.message);
});

describe.each(storeKinds)("one acknowledgement a day for an address (%s)", (kind) => {
  test("a victim's address given by 30 clients at once, over two instances, is mailed once; the team gets all 30", async () => {
    const database = await createTestDatabase(kind);
    open.push({ close: () => database.remove() });
    const server = await mailServer();
    // SQLite is one process's file: its two instances are two backends in turn, a restart apart
    const settings = {
      ...database.settings,
      trustProxy: 1,
      maxConnectionsPerAddress: 0,
      acknowledgementWindowMs: 86_400_000,
    } as const;
    const first = await backend(server.port, database.settings, settings);
    // With Postgres both backends work on one database, so the limit has to hold between instances
    // and not just in one's memory.
    const second =
      kind === "postgres" ? await backend(server.port, database.settings, settings) : first;
    const clients = Array.from({ length: 30 }, (_, index) => `198.51.100.${index + 1}`);
    // All 30 posts are under way together, alternating between the backends. Every third one
    // writes the address with capitals, which must still count as the same address.
    const answers = await Promise.all(
      clients.map((client, index) =>
        (index % 2 === 0 ? first : second).post(
          enquiryPath,
          // the address written as each client pleases
          {
            ...validEnquiry,
            name: `Sender ${index}`,
            email: index % 3 === 0 ? "Victim@Example.com" : "victim@example.com",
          },
          { "X-Forwarded-For": client },
        ),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(clients.map(() => 200));
    if (kind === "sqlite") {
      await first.close();
      // Already closed, so it is taken off the list to keep the hook from closing it again.
      open.splice(open.indexOf(first), 1);
      const restarted = await backend(server.port, database.settings, settings);
      await restarted.post(
        enquiryPath,
        { ...validEnquiry, name: "After a restart", email: "victim@example.com" },
        { "X-Forwarded-For": "198.51.100.99" },
      );
    }
    // The SQLite run has one more enquiry, sent after the restart, and its address must still be
    // remembered from before.
    const teamMails = kind === "sqlite" ? 31 : 30;
    await until(() => server.mails.filter(toTeam).length === teamMails);
    await settle();
    const toVictim = server.mails.filter((mail) => !toTeam(mail));
    expect(toVictim).toHaveLength(1);
  });
});
