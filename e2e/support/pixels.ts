import type { Locator, Page } from "@playwright/test";

type Rgb = readonly [number, number, number];
type Pixels = Readonly<{ width: number; height: number; at: (x: number, y: number) => Rgb }>;

/** The pixels of the page around `target`, `margin` CSS pixels beyond its box on every side. */
export async function pixelsAround(page: Page, target: Locator, margin: number): Promise<Pixels> {
  const box = await target.boundingBox();
  if (!box) throw new Error("not drawn");
  const clip = {
    x: Math.floor(box.x) - margin,
    y: Math.floor(box.y) - margin,
    width: Math.ceil(box.width) + 2 * margin,
    height: Math.ceil(box.height) + 2 * margin,
  };
  const png = (await page.screenshot({ clip })).toString("base64");
  // Decoded by the browser itself, so the test needs no image library of its own.
  const data = await page.evaluate(async (source) => {
    const image = new Image();
    image.src = `data:image/png;base64,${source}`;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext("2d")!;
    context.drawImage(image, 0, 0);
    return Array.from(context.getImageData(0, 0, image.width, image.height).data);
  }, png);
  const width = clip.width;
  return {
    width,
    height: clip.height,
    at: (x, y) => {
      const i = (Math.round(y) * width + Math.round(x)) * 4;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    },
  };
}

const linear = (c: number) => {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: Rgb) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);

/** WCAG 2 contrast ratio of two pixels. */
export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The strongest contrast along the middle of the box's left side between the page just outside
 * the box and the box's own first pixels: what shows where the control's edge lies.
 */
export async function edgeContrast(page: Page, target: Locator): Promise<number> {
  const margin = 4;
  const pixels = await pixelsAround(page, target, margin);
  const y = pixels.height / 2;
  const outside = pixels.at(1, y);
  let best = 0;
  for (let x = margin; x <= margin + 2; x++)
    best = Math.max(best, contrast(outside, pixels.at(x, y)));
  return best;
}
