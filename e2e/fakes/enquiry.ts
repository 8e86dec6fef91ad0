import type { FakeHandler } from "./types";

/** The fake backend's enquiry endpoint. */
export const handleEnquiry: FakeHandler = () => undefined;
