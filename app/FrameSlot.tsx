import { Activity } from "react";
import { ErrorBoundary } from "./ErrorBoundary";
import { FrameError } from "./ErrorPage";
import { Frame } from "./Frame";
import type { FrameSlotProps } from "./FrameSlot.types";

// The frame and Home are drawn hidden while the splash shows, in time the app would otherwise
// spend waiting, so that when the splash ends they only have to be shown. While hidden the frame
// runs no effects, and nothing in it can be touched or reached by a screen reader.
export function FrameSlot({ ctx, shown }: FrameSlotProps) {
  return (
    <Activity mode={shown ? "visible" : "hidden"}>
      <ErrorBoundary fallback={(loading) => <FrameError ctx={ctx} loading={loading} />}>
        <Frame ctx={ctx} />
      </ErrorBoundary>
    </Activity>
  );
}
