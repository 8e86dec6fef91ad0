import type { Ctx } from "../app/store";

/** Every page reads the state it shows with `useAppState`; its handlers act through the context. */
export type PageProps = Readonly<{ ctx: Ctx }>;
