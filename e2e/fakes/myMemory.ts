import type { FakeHandler } from "./types";

/** The fake translation service. */
export const handleTranslation: FakeHandler = () => undefined;
