import type { PageProps } from "../ui/types";

export function EnquiryPage(_props: PageProps) {
  return null;
}
