import { Pressable, StyleSheet, Text } from "react-native";
import { openExternalLink } from "../ui/openExternalLink";
import { tones } from "../ui/palette";
import { OrganisationConstants, whatsAppUrl } from "./organisation";
import type { Ctx } from "./store";

export function WhatsAppButton({ ctx }: Readonly<{ ctx: Ctx }>) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Chat with the study abroad team on WhatsApp"
      onPress={() => openExternalLink(ctx, whatsAppUrl(OrganisationConstants.studyTeamPhone))}
      style={styles.pill}
      testID="app.whatsapp"
    >
      <Text style={styles.text}>💬 WhatsApp</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: "absolute",
    right: 14,
    bottom: 12,
    backgroundColor: tones.whatsApp,
    borderRadius: 999,
    paddingVertical: 10,
    paddingHorizontal: 16,
    shadowColor: tones.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  text: { color: tones.white, fontWeight: "700", fontSize: 14 },
});
