import type { ReactNode } from "react";

export type FactPairProps = Readonly<{
  /** the fact's name and its value with any note, as a screen reader says them on a phone */
  spoken: string;
  term: ReactNode;
  definition: ReactNode;
  /** the source's link, reached apart from the pair */
  link: ReactNode;
  testID?: string;
}>;

export type FactPairListProps = Readonly<{ children: ReactNode }>;
