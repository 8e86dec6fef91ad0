import type { PageProps } from "../ui/types";

export function TranslatorPage(_props: PageProps) {
  return null;
}
