let painted: Promise<void> | null = null;

/** The longest wait for the splash to be painted, for a browser that does not say when it is. */
const longestMs = 500;

/**
 * Resolves once the app's splash is painted, its logo included (as the browser reports its
 * largest paint), or after half a second: the later files are asked for then, so that the first
 * drawing has the connection and the main thread to itself. Called once the splash is drawn.
 */
export function splashPainted(): Promise<void> {
  return (painted ??= new Promise((done) => {
    const drawn = performance.now();
    let observer: PerformanceObserver | null = null;
    const timer = setTimeout(finish, longestMs);
    function finish() {
      clearTimeout(timer);
      observer?.disconnect();
      done();
    }
    if (PerformanceObserver.supportedEntryTypes?.includes("largest-contentful-paint")) {
      observer = new PerformanceObserver((list) => {
        if (list.getEntries().some((entry) => entry.startTime >= drawn)) finish();
      });
      observer.observe({ type: "largest-contentful-paint", buffered: true });
    }
  }));
}
