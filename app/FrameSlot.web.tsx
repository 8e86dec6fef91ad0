import { Activity, Suspense, useEffect, useState } from "react";
import { codeFile } from "./codeFiles";
import { ErrorBoundary } from "./ErrorBoundary";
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

/**
 * The error page's code comes with the first file, as it must show when the others never come,
 * but runs only once it is needed: the start has one task less to do while the splash shows.
 */
function FrameErrorOnceNeeded(props: Parameters<typeof import("./ErrorPage").FrameError>[0]) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run on first use only
  const { FrameError } = require("./ErrorPage") as typeof import("./ErrorPage");
  return <FrameError {...props} />;
}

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
      <ErrorBoundary fallback={(loading) => <FrameErrorOnceNeeded ctx={ctx} loading={loading} />}>
        {/* Only on a connection too slow to bring the frame within the splash's time. */}
        <Suspense fallback={shown ? fallback : null}>
          {asking ? <frame.Component ctx={ctx} /> : shown ? fallback : null}
        </Suspense>
      </ErrorBoundary>
    </Activity>
  );
}
