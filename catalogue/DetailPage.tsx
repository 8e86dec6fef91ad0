import type { PageProps } from "../ui/types";

export function DetailPage(_props: PageProps) {
  return null;
}
