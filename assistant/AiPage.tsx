import type { PageProps } from "../ui/types";

export function AiPage(_props: PageProps) {
  return null;
}
