import type { AppState } from "../app/state";
import type { Ctx } from "../app/store";

/** Every page is a function of the state; its handlers act through the context. */
export type PageProps = Readonly<{ state: AppState; ctx: Ctx }>;
