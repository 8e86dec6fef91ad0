import { Activity, type ReactNode } from "react";
import { Frame } from "./Frame";
import type { Ctx } from "./store";

type Props = Readonly<{ ctx: Ctx; shown: boolean; fallback: ReactNode }>;

// The frame and Home are drawn hidden while the splash shows, in time the app would otherwise
// spend waiting, so that when the splash ends they only have to be shown. While hidden the frame
// runs no effects, and nothing in it can be touched or reached by a screen reader.
export function FrameSlot({ ctx, shown }: Props) {
  return (
    <Activity mode={shown ? "visible" : "hidden"}>
      <Frame ctx={ctx} />
    </Activity>
  );
}
