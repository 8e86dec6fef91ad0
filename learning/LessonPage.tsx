import type { PageProps } from "../ui/types";

export function LessonPage(_props: PageProps) {
  return null;
}
