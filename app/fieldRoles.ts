// The two tables that sort every field of the state: where it lives and which part writes it.
// They are the rules the tests hold the code to (a new field has to be sorted in both); no code of
// the app reads them, so the app's files leave them out.
import type { AppState } from "./state";

/**
 * Where each field lives. The learning progress and its review schedule, the enquiry form and its
 * outbox, the translator, each assistant's conversation, the answer to the AI notice, the
 * shortlist and, on phones, the place on screen outlive a run (each written to the device under
 * its own key); everything else is memory only. A test keeps this list in step with `AppState`,
 * so a new field has to be sorted here.
 */
export const fieldLifetimes: Readonly<Record<keyof AppState, "stored" | "memory">> = {
  screen: "stored",
  detail: "stored",
  trail: "memory",
  showSplash: "memory",
  enquiryName: "stored",
  enquiryPhone: "stored",
  enquiryEmail: "stored",
  enquiryMessage: "stored",
  destination: "stored",
  interest: "stored",
  submitting: "memory",
  enquiryChecked: "memory",
  openTeam: "memory",
  fromLang: "stored",
  toLang: "stored",
  sourceText: "stored",
  translation: "stored",
  translationLang: "stored",
  translating: "memory",
  level: "memory",
  lessonIndex: "memory",
  chosenOption: "memory",
  progress: "stored",
  progressLoaded: "memory",
  reviewSchedule: "stored",
  reviewLoaded: "memory",
  reviewSession: "memory",
  category: "memory",
  aiInput: "memory",
  chats: "stored",
  aiBusy: "memory",
  aiAskedIn: "memory",
  aiConsent: "stored",
  aiNoticeOpen: "memory",
  compared: "memory",
  shortlist: "stored",
  shortlistLoaded: "memory",
  online: "memory",
  outbox: "stored",
  sentEnquiries: "stored",
};

/** The part of the app whose code writes each field. */
export type FieldOwner = "app" | "catalogue" | "learning" | "translator" | "assistant" | "enquiry";

/**
 * Who may write each field. Any part reads any field; a field is written only by its owner's
 * code, and another part that needs it changed calls one of the owner's exported functions
 * (`startEnquiry` to fill the form, `goTo` or `showPlace` to move). A test keeps this list in step
 * with `AppState` and scans the features' `update` calls against it.
 */
export const fieldOwners: Readonly<Record<keyof AppState, FieldOwner>> = {
  screen: "app",
  detail: "app",
  trail: "app",
  showSplash: "app",
  enquiryName: "enquiry",
  enquiryPhone: "enquiry",
  enquiryEmail: "enquiry",
  enquiryMessage: "enquiry",
  destination: "enquiry",
  interest: "enquiry",
  submitting: "enquiry",
  enquiryChecked: "enquiry",
  openTeam: "enquiry",
  fromLang: "translator",
  toLang: "translator",
  sourceText: "translator",
  translation: "translator",
  translationLang: "translator",
  translating: "translator",
  level: "learning",
  lessonIndex: "learning",
  chosenOption: "learning",
  progress: "learning",
  progressLoaded: "learning",
  reviewSchedule: "learning",
  reviewLoaded: "learning",
  reviewSession: "learning",
  category: "assistant",
  aiInput: "assistant",
  chats: "assistant",
  aiBusy: "assistant",
  aiAskedIn: "assistant",
  aiConsent: "assistant",
  aiNoticeOpen: "assistant",
  compared: "catalogue",
  shortlist: "catalogue",
  shortlistLoaded: "catalogue",
  online: "app",
  outbox: "enquiry",
  sentEnquiries: "enquiry",
};
