import type { ReactNode } from "react";
import { Frame } from "./Frame";
import type { Ctx } from "./store";

type Props = Readonly<{ ctx: Ctx; shown: boolean; fallback: ReactNode }>;

/** The frame once the splash has gone; on the phone its code is in the app from the start. */
export function FrameSlot({ ctx, shown }: Props) {
  return shown ? <Frame ctx={ctx} /> : null;
}
