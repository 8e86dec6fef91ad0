import type { ReactNode } from "react";
import type { Ctx } from "./store";

/** What the root hands the frame's slot on every platform (FrameSlot.tsx and FrameSlot.web.tsx). */
export type FrameSlotProps = Readonly<{
  ctx: Ctx;
  /** False while the splash shows: the frame is drawn hidden. */
  shown: boolean;
  /** Drawn in the frame's place should its file still be on the way (the web only). */
  fallback: ReactNode;
}>;
