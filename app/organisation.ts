// Deployment values of the consultancy. The backend and translation addresses may be replaced
// at build time (EXPO_PUBLIC_* variables are inlined by the bundler), so tests and local runs can
// point the app at servers on this machine; nothing is configured at run time. The website and
// its pages come from the catalogue, and the teams' e-mail and numbers from the enquiry feature:
// the backend shares both without these variables.
import { websitePages, websiteUrl } from "../catalogue/websitePages";
import {
  contactEmail,
  languageTeamPhone,
  studyTeamPhone,
  type TeamPhone,
} from "../enquiry/contacts";

export type { TeamPhone };

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

function buildTimeUrl(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return withoutTrailingSlash(trimmed ? trimmed : fallback);
}

export const OrganisationConstants = Object.freeze({
  websiteUrl,
  apiBaseUrl: buildTimeUrl(process.env.EXPO_PUBLIC_API_BASE_URL, "https://www.quorvia.com"),
  contactEmail,
  studyTeamPhone,
  languageTeamPhone,
  postalAddress: "2nd Floor, Skyline Plaza, MG Road, Kochi, Kerala 682016, India",
  socialLinks: Object.freeze({
    facebook: "https://www.facebook.com/quorvia",
    instagram: "https://www.instagram.com/quorvia",
    x: "https://x.com/quorvia",
    linkedin: "https://www.linkedin.com/company/quorvia",
    youtube: "https://www.youtube.com/@quorvia",
  }),
  privacyPolicyUrl: `${websiteUrl}/privacy-policy/`,
  pages: websitePages,
  /**
   * The AI service the backend passes questions to, as the AI page's notice names it to the
   * student; empty when the backend answers from its offline guide alone. Set it to what the
   * backend deploying this build uses (`EXPO_PUBLIC_AI_SERVICE_NAME`).
   */
  aiServiceName: process.env.EXPO_PUBLIC_AI_SERVICE_NAME?.trim() ?? "",
});

/** Scheme and host of the MyMemory endpoint, without a trailing slash. */
export const translationServiceUrl = buildTimeUrl(
  process.env.EXPO_PUBLIC_TRANSLATION_SERVICE_URL,
  "https://api.mymemory.translated.net",
);

/** The host name of the website, as the header link shows it. */
export function hostOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#:]+)/i.exec(url);
  return match?.[1] ?? url;
}

/** WhatsApp click-to-chat for the study team: the number as digits only, country code first. */
export function whatsAppUrl(phone: TeamPhone): string {
  return `https://wa.me/${phone.dial.replace(/\D/g, "")}`;
}
