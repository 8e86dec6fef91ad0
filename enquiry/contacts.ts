// How a student reaches the teams. Plain data with no import: the contact page shows it, and the
// backend's acknowledgement mail quotes it, without the app's build-time settings.

export type TeamPhone = Readonly<{
  /** "+{country code} {group} {group}" as shown on the contact page */
  display: string;
  /** "+{all digits}" as dialled through tel: */
  dial: string;
}>;

export const contactEmail = "info@quorvia.com";
export const studyTeamPhone: TeamPhone = Object.freeze({
  display: "+91 98765 43210",
  dial: "+919876543210",
});
export const languageTeamPhone: TeamPhone = Object.freeze({
  display: "+91 98765 43211",
  dial: "+919876543211",
});
