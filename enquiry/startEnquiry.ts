// The enquiry form opened from elsewhere in the app: Home's "Get Free Guidance", a detail page's
// "Enquire Now →", an assistant's answer. The form's fields are this feature's own, so the others
// fill them only through here.
import { showPlace } from "../app/navigation";
import type { Ctx } from "../app/store";

type EnquiryStart = Readonly<{
  /** the country to choose; null keeps the one chosen, if any */
  destination: string | null;
  interest: string;
}>;

/** Opens the form with its country and program set, the fields typed so far kept, in one change. */
export function startEnquiry(ctx: Pick<Ctx, "update">, start: EnquiryStart): void {
  const country = start.destination === null ? {} : { destination: start.destination };
  showPlace(ctx, { screen: "Apply", detail: null }, { ...country, interest: start.interest });
}
