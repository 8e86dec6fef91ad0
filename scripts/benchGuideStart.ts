// A fresh process's cost of the guide at start, for `npm run bench:server`: loading the search
// library, the lesson and catalogue tables and the knowledge files, and building the index.
// The tables were loaded at start before the guide existed too, so this overstates what the
// guide adds, never understates it.
const started = performance.now();
void (async () => {
  const { buildGuide } = await import("../server/guide");
  const { loadKnowledge } = await import("../server/knowledgeBase");
  buildGuide(loadKnowledge());
  process.stdout.write(`${performance.now() - started}\n`);
})();
