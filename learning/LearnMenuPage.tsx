import type { PageProps } from "../ui/types";

export function LearnMenuPage(_props: PageProps) {
  return null;
}
