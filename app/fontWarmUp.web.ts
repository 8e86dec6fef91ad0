// The first use of each font (a size and weight of the system font) costs the browser a lookup,
// and so does each character no font has a glyph for at hand (the bar's icons and the flags, on
// many machines), the first time text using it is laid out. The frame is drawn hidden under the
// splash (display: none), so every one of them would fall in the one layout at the splash's end:
// a long task just as the app appears. Instead, once the hidden frame is drawn, each font it uses
// is laid out once, with the characters it shows, in an idle moment of its own under the splash.

const idle = (run: () => void) =>
  typeof requestIdleCallback === "function"
    ? requestIdleCallback(run, { timeout: 1_000 })
    : setTimeout(run, 0);

/** Elements read for their font in one idle moment. */
const readPerMoment = 40;
/** Moments to wait for the hidden frame to be drawn before giving up. */
const waits = 60;

function textElements(root: Element): Element[] {
  return [...root.querySelectorAll("*")].filter((element) =>
    [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
    ),
  );
}

/** Lays out each font the page uses once the hidden frame is drawn, one per idle moment. */
export function warmUpFonts(): void {
  if (typeof document === "undefined") return;
  let waited = 0;
  const start = () => {
    if (!document.querySelector('[data-testid="app.bodyFrame"]')) {
      if (++waited < waits) idle(start);
      return;
    }
    read(textElements(document.body), new Map());
  };
  const read = (elements: Element[], fonts: Map<string, Set<string>>) => {
    for (const element of elements.splice(0, readPerMoment)) {
      const style = getComputedStyle(element);
      const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const characters = fonts.get(font) ?? new Set<string>();
      for (const character of element.textContent ?? "") characters.add(character);
      fonts.set(font, characters);
    }
    idle(() => (elements.length > 0 ? read(elements, fonts) : lay([...fonts])));
  };
  const lay = (fonts: [string, Set<string>][]) => {
    const next = fonts.shift();
    if (!next) return;
    const box = document.createElement("div");
    box.setAttribute("aria-hidden", "true");
    box.style.cssText = "position:absolute;top:0;left:0;visibility:hidden;pointer-events:none";
    const sample = document.createElement("span");
    sample.style.font = next[0];
    sample.textContent = [...next[1]].join("");
    box.append(sample);
    document.body.append(box);
    void sample.offsetWidth;
    box.remove();
    idle(() => lay(fonts));
  };
  idle(start);
}
