import type { FakeHandler } from "./types";

/** The fake backend's AI endpoint. */
export const handleAi: FakeHandler = () => undefined;
