// The staff listing's token check. Both sides are hashed first so the comparison takes the same
// time whatever the length or content of the token sent.
import { createHash, timingSafeEqual } from "node:crypto";

const digest = (text: string) => createHash("sha256").update(text, "utf8").digest();

/** Whether an Authorization header carries `Bearer {token}`. */
export function hasAdminToken(authorization: string | undefined, token: string): boolean {
  const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(authorization ?? "");
  const offered = match?.[1] ?? "";
  return timingSafeEqual(digest(offered), digest(token)) && offered !== "";
}
