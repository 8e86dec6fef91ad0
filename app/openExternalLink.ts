import type { Ctx } from "./store";

/** Hands a web, tel: or mailto: address to the phone; an address it cannot open gets an alert. */
export function openExternalLink(ctx: Pick<Ctx, "services">, url: string): void {
  ctx.services.links.open(url).catch(() => {
    ctx.services.alert.show("Unable to open link", "Please try again.");
  });
}
