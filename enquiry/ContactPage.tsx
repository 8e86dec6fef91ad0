/*
 * Shows the ways to reach the organisation: collapsible team sections with phone numbers, an email
 * link, the postal address, the SentEnquiries block and cards that open outside pages. Teams and
 * cards are rows of two tables that the markup maps over, with numbers and addresses taken from
 * OrganisationConstants. Which section is open is one key in app state, written by toggleTeam and
 * read back by each section, so the page itself holds no state. Links go out through
 * openExternalLink with a tel:, mailto: or page address.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { SentEnquiries } from "./SentEnquiries";
import { openExternalLink } from "../app/openExternalLink";
import { OrganisationConstants, type TeamPhone } from "../app/organisation";
import type { TeamKey } from "../app/state";
import type { Ctx, PageProps } from "../app/store";
import { useAppState } from "../app/useAppState";
import { Card } from "../ui/Card";
import { LinkText } from "../ui/LinkText";
import { PageHeading } from "../ui/PageHeading";
import { palette, tones } from "../ui/palette";
import { leading, pressedLook, space, textSize, tracking, weight } from "../ui/scale";
import { Text } from "../ui/Text";

const { studyTeamPhone, languageTeamPhone, contactEmail, postalAddress, socialLinks } =
  OrganisationConstants;

/**
 * The numbers printed and the number rung are separate fields, so changing one does not change the
 * other.
 */
type Team = Readonly<{
  /**
   * Compared with openTeam and used for the React key and the test ids. Two rows sharing a key
   * would open and close together.
   */
  key: TeamKey;
  title: string;
  hint: string;
  /**
   * Printed as plain text in this order. Each number's dial is the React key of its line, so a
   * team must not list the same number twice.
   */
  shown: readonly TeamPhone[];
  /**
   * The arrow is for the eye: the section removes " →" to make the link's label, so "Call Language
   * Team →" gets the label "Call Language Team". A text without a space and arrow is used
   * unchanged.
   */
  callLink: string;
  dials: TeamPhone;
}>;

// Not a slip: Test Preparation shows the language team's number first, yet its call link rings
// the study team.
const teams: readonly Team[] = [
  {
    key: "study",
    title: "Study Abroad Team",
    hint: "Tap to view contact number",
    shown: [studyTeamPhone],
    callLink: "Call Study Abroad Team →",
    dials: studyTeamPhone,
  },
  {
    key: "language",
    title: "Ausbildung, German & French",
    hint: "Tap to view contact number",
    shown: [languageTeamPhone],
    callLink: "Call Language Team →",
    dials: languageTeamPhone,
  },
  {
    key: "test",
    title: "Test Preparation",
    hint: "Tap to view contact numbers",
    shown: [languageTeamPhone, studyTeamPhone],
    callLink: "Call Test Prep Team →",
    dials: studyTeamPhone,
  },
];

/**
 * The cards appear in this order below the panel. Each id becomes the React key and the end of the
 * test id, as in contact.page.privacy, so ids must differ.
 */
const pageCards: readonly Readonly<{ title: string; url: string; id: string }>[] = [
  { title: "Facebook", url: socialLinks.facebook, id: "facebook" },
  { title: "Instagram", url: socialLinks.instagram, id: "instagram" },
  { title: "X", url: socialLinks.x, id: "x" },
  { title: "LinkedIn", url: socialLinks.linkedin, id: "linkedin" },
  { title: "YouTube", url: socialLinks.youtube, id: "youtube" },
  { title: "Privacy Policy", url: OrganisationConstants.privacyPolicyUrl, id: "privacy" },
];

/** A header tap opens its section, closing any other; tapping the open one closes it. */
export function toggleTeam(ctx: Pick<Ctx, "update">, team: TeamKey): void {
  // The new value is worked out from the state handed to the updater, not from what a section last
  // drew. With "study" open, a tap on "language" gives "language", and a second tap gives null,
  // which stands for no open section.
  ctx.update((state) => ({ openTeam: state.openTeam === team ? null : team }));
}

/**
 * The numbers and the call link are mounted only while the section is open, so a closed section
 * leaves nothing for a screen reader to find there.
 */
function TeamSection({ team, ctx }: Readonly<{ team: Team; ctx: Ctx }>) {
  // Selects a yes or no rather than the open key. When the open section moves from "study" to
  // "language", the "test" section still gets false.
  const open = useAppState((state) => state.openTeam === team.key);
  return (
    <View style={styles.team}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={team.title}
        accessibilityHint={team.hint}
        aria-expanded={open}
        onPress={() => toggleTeam(ctx, team.key)}
        style={({ pressed }) => [styles.teamHeader, pressed && styles.pressed]}
        testID={`contact.team.${team.key}`}
      >
        <View style={styles.teamText}>
          <Text style={styles.teamTitle}>{team.title}</Text>
          <Text style={styles.teamHint}>{team.hint}</Text>
        </View>
        <Text style={styles.chevron}>{open ? "⌃" : "⌄"}</Text>
      </Pressable>
      {open && (
        <View style={styles.teamBlock} testID={`contact.numbers.${team.key}`}>
          {team.shown.map((phone) => (
            <Text key={phone.dial} style={styles.number}>
              {phone.display}
            </Text>
          ))}
          <LinkText
            title={team.callLink}
            label={team.callLink.replace(" →", "")}
            url={`tel:${team.dials.dial}`}
            onPress={() => openExternalLink(ctx, `tel:${team.dials.dial}`)}
            testID={`contact.call.${team.key}`}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The shown email address and the mailto: link use the same constant, so they cannot drift apart.
 */
export function ContactPage({ ctx }: PageProps) {
  return (
    <View>
      <PageHeading
        title="Contact Quorvia"
        intro="Choose the relevant team or connect with us online."
      />

      <View style={styles.panel}>
        {teams.map((team) => (
          <TeamSection key={team.key} team={team} ctx={ctx} />
        ))}

        <Text style={styles.infoLabel}>EMAIL</Text>
        <Text style={styles.infoText}>{contactEmail}</Text>
        <LinkText
          title="Email Quorvia →"
          label="Email Quorvia"
          url={`mailto:${contactEmail}`}
          onPress={() => openExternalLink(ctx, `mailto:${contactEmail}`)}
          testID="contact.email"
        />

        <Text style={styles.infoLabel}>ADDRESS</Text>
        <Text style={styles.infoText}>{postalAddress}</Text>
      </View>

      <SentEnquiries />

      {pageCards.map((card) => (
        <Card
          key={card.id}
          title={card.title}
          sub="Open official Quorvia page"
          onPress={() => openExternalLink(ctx, card.url)}
          url={card.url}
          testID={`contact.page.${card.id}`}
        />
      ))}
    </View>
  );
}

/**
 * teamText takes the width left over in the header row, which keeps the chevron at the right edge
 * however short the title is.
 */
const styles = StyleSheet.create({
  pressed: pressedLook,
  panel: {
    backgroundColor: tones.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: tones.border,
    padding: space[4],
    marginBottom: space[4],
  },
  team: { borderBottomWidth: 1, borderBottomColor: tones.border, paddingVertical: space[1] },
  teamHeader: { flexDirection: "row", alignItems: "center", paddingVertical: space[2.5] },
  teamText: { flex: 1 },
  teamTitle: { color: palette.navy, fontSize: textSize.lead, fontWeight: weight.bold },
  teamHint: { color: tones.grey, fontSize: textSize.footnote, marginTop: space[0.5] },
  chevron: {
    color: palette.green,
    fontSize: textSize.section,
    fontWeight: weight.bold,
    marginLeft: space[3],
  },
  teamBlock: { paddingBottom: space[2.5] },
  number: {
    color: palette.navy,
    fontSize: textSize.section,
    fontWeight: weight.heavy,
    marginTop: space[1],
  },
  infoLabel: {
    color: palette.red,
    fontSize: textSize.caption,
    fontWeight: weight.bold,
    letterSpacing: tracking.wide,
    marginTop: space[4],
  },
  infoText: {
    color: tones.text,
    fontSize: textSize.callout,
    lineHeight: leading.callout,
    marginTop: space[1],
  },
});
