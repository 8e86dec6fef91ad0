// Deployment values of the consultancy. The backend and translation addresses may be replaced
// at build time (EXPO_PUBLIC_* variables are inlined by the bundler), so tests and local runs can
// point the app at servers on this machine; nothing is configured at run time.

export type TeamPhone = Readonly<{
  /** "+{country code} {group} {group}" as shown on the contact page */
  display: string;
  /** "+{all digits}" as dialled through tel: */
  dial: string;
}>;

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

function buildTimeUrl(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return withoutTrailingSlash(trimmed ? trimmed : fallback);
}

const websiteUrl = "https://www.quorvia.com";

export const OrganisationConstants = Object.freeze({
  websiteUrl,
  apiBaseUrl: buildTimeUrl(process.env.EXPO_PUBLIC_API_BASE_URL, "https://www.quorvia.com"),
  contactEmail: "info@quorvia.com",
  studyTeamPhone: Object.freeze({ display: "+91 98765 43210", dial: "+919876543210" }),
  languageTeamPhone: Object.freeze({ display: "+91 98765 43211", dial: "+919876543211" }),
  postalAddress: "2nd Floor, Skyline Plaza, MG Road, Kochi, Kerala 682016, India",
  socialLinks: Object.freeze({
    facebook: "https://www.facebook.com/quorvia",
    instagram: "https://www.instagram.com/quorvia",
    x: "https://x.com/quorvia",
    linkedin: "https://www.linkedin.com/company/quorvia",
    youtube: "https://www.youtube.com/@quorvia",
  }),
  privacyPolicyUrl: `${websiteUrl}/privacy-policy/`,
  pages: Object.freeze({
    germany: Object.freeze({
      Masters: `${websiteUrl}/study-in-germany/masters/`,
      Bachelors: `${websiteUrl}/study-in-germany/bachelors/`,
      Nursing: `${websiteUrl}/study-in-germany/nursing/`,
      "Au Pair": `${websiteUrl}/study-in-germany/au-pair/`,
      "MBA in Germany": `${websiteUrl}/study-in-germany/mba/`,
      Ausbildung: `${websiteUrl}/study-in-germany/ausbildung/`,
    }),
    courses: Object.freeze({
      German: `${websiteUrl}/courses/german-language/`,
      French: `${websiteUrl}/courses/french-language/`,
      IELTS: `${websiteUrl}/courses/ielts/`,
      PTE: `${websiteUrl}/courses/pte/`,
      OET: `${websiteUrl}/courses/oet/`,
      TOEFL: `${websiteUrl}/courses/toefl/`,
    }),
    services: Object.freeze({
      "Education Counselling": `${websiteUrl}/services/education-counselling/`,
      "Visa Assistance Services": `${websiteUrl}/services/visa-assistance/`,
      "SOP & LOR Assistance": `${websiteUrl}/services/sop-lor-assistance/`,
      "Applications and Scholarships": `${websiteUrl}/services/applications-and-scholarships/`,
      "Courses and Universities Selection": `${websiteUrl}/services/course-and-university-selection/`,
      Blog: `${websiteUrl}/blog/`,
    }),
  }),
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
