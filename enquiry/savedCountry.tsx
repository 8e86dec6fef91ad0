// The enquiry's Preferred Country, taken from the student's shortlist while the form is empty:
// the first country they saved is the likeliest subject of a first enquiry.
import { useEffect } from "react";
import type { AppState } from "../app/state";
import type { Ctx } from "../app/store";
import { useAppState } from "../app/useAppState";

function firstSavedCountry(state: Pick<AppState, "shortlist">): string | null {
  return state.shortlist.find((entry) => entry.kind === "Country")?.title ?? null;
}

const formFields = [
  "enquiryName",
  "enquiryPhone",
  "enquiryEmail",
  "enquiryMessage",
  "destination",
  "interest",
] as const;

/** Sets `destination` to the first saved country when nothing of the form is filled in yet. */
function preferSavedCountry(ctx: Pick<Ctx, "update">): void {
  ctx.update((state) => {
    const country = firstSavedCountry(state);
    const empty = formFields.every((field) => state[field] === "");
    return country !== null && empty ? { destination: country } : {};
  });
}

/**
 * Drawn by the enquiry page: applies the rule when the page shows, and again should the stored
 * shortlist arrive while it is shown. Draws nothing.
 */
export function SavedCountryChoice({ ctx }: Readonly<{ ctx: Ctx }>) {
  const country = useAppState(firstSavedCountry);
  useEffect(() => {
    if (country !== null) preferSavedCountry(ctx);
  }, [ctx, country]);
  return null;
}
