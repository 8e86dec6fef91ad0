import type { PageProps } from "../ui/types";

export function CountriesPage(_props: PageProps) {
  return null;
}

export function GermanyPage(_props: PageProps) {
  return null;
}

export function TestPrepPage(_props: PageProps) {
  return null;
}

export function ServicesPage(_props: PageProps) {
  return null;
}
