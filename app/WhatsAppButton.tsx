import { Pressable, StyleSheet } from "react-native";
import { readableTones, strongTones, useMoreContrast } from "../ui/contrast";
import { linkProps } from "../ui/linkProps";
import { openExternalLink } from "../ui/openExternalLink";
import { tones } from "../ui/palette";
import { Text } from "../ui/Text";
import { TouchSlop } from "../ui/TouchSlop";
import { OrganisationConstants, whatsAppUrl } from "./organisation";
import type { Ctx } from "./store";

const slop = { top: 6, bottom: 6, left: 6, right: 6 };

export function WhatsAppButton({ ctx }: Readonly<{ ctx: Ctx }>) {
  const url = whatsAppUrl(OrganisationConstants.studyTeamPhone);
  const more = useMoreContrast();
  return (
    <Pressable
      {...linkProps(url, () => openExternalLink(ctx, url))}
      accessibilityLabel="Chat with the study abroad team on WhatsApp"
      hitSlop={slop}
      style={[styles.pill, more && styles.strongPill]}
      testID="app.whatsapp"
    >
      <TouchSlop slop={slop} />
      <Text style={styles.text}>💬 WhatsApp</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: "absolute",
    right: 14,
    bottom: 12,
    // WhatsApp's own green under white text reads at 2.6:1; this is its hue, darkened to 4.6:1.
    backgroundColor: readableTones.whatsApp,
    borderRadius: 999,
    paddingVertical: 10,
    paddingHorizontal: 16,
    shadowColor: tones.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  strongPill: { backgroundColor: strongTones.whatsApp },
  text: { color: tones.white, fontWeight: "700", fontSize: 14 },
});
