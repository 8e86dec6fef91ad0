import { Image, Pressable, StyleSheet, Text, View } from "react-native";
import { openExternalLink } from "../ui/openExternalLink";
import { palette, tones } from "../ui/palette";
import type { Ctx } from "./store";
import { hostOf, OrganisationConstants } from "./organisation";

export function Header({ ctx }: Readonly<{ ctx: Ctx }>) {
  const host = hostOf(OrganisationConstants.websiteUrl);
  return (
    <View style={styles.bar}>
      <Image
        source={require("../assets/quorvia-header-logo-final.png")}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Quorvia"
      />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={`Open the Quorvia website, ${host}`}
        onPress={() => openExternalLink(ctx, OrganisationConstants.websiteUrl)}
        hitSlop={8}
        testID="app.header.website"
      >
        <Text style={styles.link} numberOfLines={1}>
          {host} ↗
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.navy,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  logo: { width: 150, height: 34 },
  link: { color: tones.white, fontWeight: "700", fontSize: 13, marginLeft: 12 },
});
