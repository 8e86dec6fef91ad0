import type { PageProps } from "../ui/types";

export function ContactPage(_props: PageProps) {
  return null;
}
