import { Activity, Suspense, useEffect, useState } from "react";
import { codeFile } from "./codeFiles";
import { ErrorBoundary } from "./ErrorBoundary";
import { FrameError } from "./ErrorPage";
import { warmUpFonts } from "./fontWarmUp";
import type { FrameSlotProps } from "./FrameSlot.types";
import { loadable } from "./loadable";
import { splashPainted } from "./splashPainted";

// On the web the first file holds only what the splash needs, so the splash shows sooner. The
// frame, Home and the other pages come in files of their own while it shows, and the frame is
// drawn hidden in the browser's idle time, so that when the splash ends only its layout is left.
const frameFile = codeFile(() => import("./Frame"));
const frame = loadable(() =>
  frameFile().then((module) => {
    warmUpFonts();
    return module.Frame;
  }),
);

export function FrameSlot({ ctx, shown, fallback }: FrameSlotProps) {
  // The frame's file is asked for once the splash is drawn, its picture included.
  const [asking, setAsking] = useState(false);
  useEffect(() => {
    let live = true;
    void splashPainted().then(() => live && setAsking(true));
    return () => {
      live = false;
    };
  }, []);
  return (
    <Activity mode={shown ? "visible" : "hidden"}>
      {/* When the frame's file never comes, the splash gives way to the error page at its time. */}
      <ErrorBoundary fallback={(loading) => <FrameError ctx={ctx} loading={loading} />}>
        {/* Only on a connection too slow to bring the frame within the splash's time. */}
        <Suspense fallback={shown ? fallback : null}>
          {asking ? <frame.Component ctx={ctx} /> : shown ? fallback : null}
        </Suspense>
      </ErrorBoundary>
    </Activity>
  );
}
