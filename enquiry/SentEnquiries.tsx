/*
 * Draws the enquiries held in the app state as one list of rows. The component reads the outbox
 * and the sent list, rowsOf turns both into the same row shape, sorts and cuts them, and dayOf
 * writes each row's day. Nothing is stored here: the rows are worked out again on each render.
 */
import { StyleSheet, View } from "react-native";
import { sentKept } from "./keptEnquiry";
import type { AppState } from "../app/state";
import { useAppState } from "../app/useAppState";
import { palette, tones } from "../ui/palette";
import { leading, space, textSize, tracking, weight } from "../ui/scale";
import { Text } from "../ui/Text";

type Row = Readonly<{
  key: string;
  at: string;
  destination: string;
  interest: string;
  /** the reference, or the word that it is still waiting to be sent */
  status: string;
  waiting: boolean;
}>;

const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "1 Jan 2027", in the device's own time zone; a damaged time shows as nothing. */
export function dayOf(iso: string): string {
  const date = new Date(iso);
  // The detail line filters out empty texts, so a damaged time leaves "Sent" alone, without a
  // separator before it.
  if (Number.isNaN(date.getTime())) return "";
  // getMonth counts from 0, which is why it indexes the names directly: January is 0, "Jan".
  return `${date.getDate()} ${months[date.getMonth()]} ${date.getFullYear()}`;
}

const sentTexts = Object.freeze({
  heading: "ENQUIRIES FROM THIS DEVICE",
  waiting: "Waiting to be sent",
  sent: "Sent",
  reference: (reference: string) => `Reference: ${reference}`,
});

/** The waiting and the sent enquiries together, newest first, the last 20. */
function rowsOf(state: Pick<AppState, "outbox" | "sentEnquiries">): readonly Row[] {
  const waiting = state.outbox.map((entry): Row => ({
    key: entry.key,
    at: entry.at,
    destination: entry.body.destination,
    interest: entry.body.interest,
    status: sentTexts.waiting,
    waiting: true,
  }));
  // A null reference means the enquiry was sent but has no reference to quote, so the row says
  // "Sent".
  const sent = state.sentEnquiries.map((entry): Row => ({
    key: entry.key,
    at: entry.at,
    destination: entry.destination,
    interest: entry.interest,
    status: entry.reference === null ? sentTexts.sent : sentTexts.reference(entry.reference),
    waiting: false,
  }));
  // Times are compared as text, which follows time order only while all are written in the same
  // form, such as "2027-01-01T03:00:00.000Z". On equal times the sort keeps the order given,
  // waiting before sent. The cut comes after the sort, so it drops the oldest rows of either kind:
  // 3 waiting and 20 sent leave 20. An entry cut here stays in the state.
  return [...waiting, ...sent]
    .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0))
    .slice(0, sentKept);
}

/** The enquiries sent from this device, drawn only when there are some. */
export function SentEnquiries() {
  const outbox = useAppState((state) => state.outbox);
  const sentEnquiries = useAppState((state) => state.sentEnquiries);
  const rows = rowsOf({ outbox, sentEnquiries });
  // Without this an empty list would still show the panel and its heading.
  if (rows.length === 0) return null;
  return (
    <View style={styles.panel} testID="contact.enquiries">
      <Text style={styles.label} role="heading" aria-level={2}>
        {sentTexts.heading}
      </Text>
      {rows.map((row) => (
        <View key={row.key} style={styles.row} testID={`contact.enquiry.${row.key}`}>
          <Text style={styles.title}>
            {[row.destination, row.interest].filter((text) => text !== "").join(" · ")}
          </Text>
          <Text style={styles.detail}>
            {[dayOf(row.at), row.status].filter((text) => text !== "").join(" · ")}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: tones.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: tones.border,
    padding: space[4],
    marginBottom: space[4],
  },
  label: {
    color: palette.red,
    fontSize: textSize.caption,
    fontWeight: weight.bold,
    letterSpacing: tracking.wide,
  },
  row: { borderBottomWidth: 1, borderBottomColor: tones.border, paddingVertical: space[2.5] },
  title: { color: palette.navy, fontSize: textSize.callout, fontWeight: weight.bold },
  detail: {
    color: tones.grey,
    fontSize: textSize.footnote,
    lineHeight: leading.footnote,
    marginTop: space[0.5],
  },
});
