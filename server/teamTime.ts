// Times of receipt as the team reads them: in its own time zone, with the zone's offset shown.
const formats = new Map<string, Intl.DateTimeFormat>();

export function teamTime(iso: string, timeZone: string): string {
  let format = formats.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat("en-GB", {
      timeZone,
      day: "numeric",
      month: "short",
      year: "numeric",
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
      timeZoneName: "short",
    });
    formats.set(timeZone, format);
  }
  return format.format(new Date(iso));
}
