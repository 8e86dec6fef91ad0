import { json, type FakeHandler, type FakeReply } from "./types";

// Answers the way MyMemory itself does: errors arrive with HTTP 200 (the quota one with 429) and
// the status as a STRING, the error text both in responseDetails and in translatedText.
// What the text asks for picks the answer:
//   contains "quota"   → the daily quota warning (HTTP 429, "429")
//   contains "slow"    → a normal translation, 1.5 s late
//   contains "html"    → an HTML error page with HTTP 502
// Otherwise the translation is looked up in a small phrase book, or made up from the text.

const quotaWarning =
  "MYMEMORY WARNING: YOU USED ALL AVAILABLE FREE TRANSLATIONS FOR TODAY. NEXT AVAILABLE IN  13 HOURS 31 MINUTES 45 SECONDSVISIT HTTPS://MYMEMORY.TRANSLATED.NET/DOC/USAGELIMITS.PHP TO TRANSLATE MORE";

const phraseBook: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  "good morning": { fr: "Bonjour", de: "Guten Morgen", hi: "सुप्रभात", en: "Good morning" },
  bonjour: { en: "Hello", de: "Hallo", hi: "नमस्ते", fr: "Bonjour" },
  "thank you": { fr: "Merci", de: "Danke", hi: "धन्यवाद", en: "Thank you" },
};

function success(translatedText: string, delayMs?: number): FakeReply {
  return json(
    200,
    {
      responseData: { translatedText, match: 1 },
      quotaFinished: false,
      mtLangSupported: null,
      responseDetails: "",
      responseStatus: 200,
      responderId: null,
      exception_code: null,
      matches: [
        {
          id: "0",
          segment: translatedText,
          translation: translatedText,
          quality: "74",
          reference: null,
          "usage-count": 2,
          subject: "",
          "created-by": "MateCat",
          "last-updated-by": "MateCat",
          "create-date": "2024-01-01 00:00:00",
          "last-update-date": "2024-01-01 00:00:00",
          match: 1,
        },
      ],
    },
    delayMs,
  );
}

function serviceError(details: string, httpStatus = 200, responseStatus = "403"): FakeReply {
  return json(httpStatus, {
    responseData: { translatedText: details },
    quotaFinished: httpStatus === 429,
    mtLangSupported: null,
    responseDetails: details,
    responseStatus,
    responderId: null,
    exception_code: null,
    matches: "",
  });
}

const languageCode = /^[a-z]{2}(-[a-z]{2})?$/i;

export const handleTranslation: FakeHandler = ({ method, query }) => {
  if (method !== "GET") return serviceError("METHOD NOT ALLOWED");
  const q = query.get("q");
  const [from = "", to = ""] = (query.get("langpair") ?? "").split("|");
  if (!q) return serviceError("NO QUERY SPECIFIED. EXAMPLE REQUEST: GET?Q=HELLO&LANGPAIR=EN|IT");
  if (Buffer.byteLength(q, "utf8") > 500) {
    return serviceError("QUERY LENGTH LIMIT EXCEEDED. MAX ALLOWED QUERY : 500 CHARS");
  }
  if (!languageCode.test(to)) {
    return serviceError(
      `'${to.toUpperCase()}' IS AN INVALID TARGET LANGUAGE . EXAMPLE: LANGPAIR=EN|IT USING 2 LETTER ISO OR RFC3066 LIKE ZH-CN. ALMOST ALL LANGUAGES SUPPORTED BUT SOME MAY HAVE NO CONTENT`,
    );
  }
  if (!languageCode.test(from) || from.toLowerCase() === to.toLowerCase()) {
    return serviceError("PLEASE SELECT TWO DISTINCT LANGUAGES");
  }
  const lower = q.toLowerCase();
  if (lower.includes("quota")) return serviceError(quotaWarning, 429, "429");
  if (lower.includes("html")) {
    return {
      status: 502,
      contentType: "text/html",
      body: "<html><body><h1>502 Bad Gateway</h1></body></html>",
    };
  }
  const known = phraseBook[lower]?.[to];
  const translated = known ?? `${q} [${from}→${to}]`;
  return success(translated, lower.includes("slow") ? 1500 : undefined);
};
