import { Image, Pressable, StyleSheet, View } from "react-native";
import { openExternalLink } from "./openExternalLink";
import { hostOf, OrganisationConstants } from "./organisation";
import { useShortWindow } from "./shortWindow";
import type { Ctx } from "./store";
import { linkProps } from "../ui/linkProps";
import { palette, tones } from "../ui/palette";
import { columnWidth, space, textSize, touch, weight } from "../ui/scale";
import { Text } from "../ui/Text";

export function Header({ ctx }: Readonly<{ ctx: Ctx }>) {
  const host = hostOf(OrganisationConstants.websiteUrl);
  const short = useShortWindow();
  return (
    <View style={styles.ground} role="banner">
      <View style={[styles.bar, short && styles.shortBar]}>
        {/* react-native-web draws a labelled Image as an image holding an <img> of the same name,
          which is read twice: the name sits on the frame around a nameless picture instead. */}
        <View accessible accessibilityRole="image" accessibilityLabel="Quorvia" style={styles.logo}>
          <Image
            source={require("../assets/quorvia-header-logo-final.png")}
            style={styles.logoImage}
            resizeMode="contain"
            accessible={false}
          />
        </View>
        <Pressable
          {...linkProps(OrganisationConstants.websiteUrl, () =>
            openExternalLink(ctx, OrganisationConstants.websiteUrl),
          )}
          accessibilityLabel={`Open the Quorvia website, ${host}`}
          hitSlop={{ left: 8, right: 8 }}
          style={styles.linkArea}
          testID="app.header.website"
        >
          {/* One line at any text size: it shrinks to fit rather than breaking inside the name. */}
          <Text style={styles.link} numberOfLines={1} adjustsFontSizeToFit>
            {host} ↗
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const logoHeight = 34;

const styles = StyleSheet.create({
  ground: { backgroundColor: palette.navy },
  bar: {
    width: "100%",
    maxWidth: columnWidth,
    alignSelf: "center",
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    // On a narrow or zoomed screen the link goes under the logo rather than off the edge.
    flexWrap: "wrap",
    columnGap: space[3],
    paddingHorizontal: space[4],
    paddingVertical: space[2.5],
  },
  shortBar: { paddingVertical: space[0.5] },
  logo: { width: 150, height: logoHeight, flexShrink: 1 },
  logoImage: { width: "100%", height: "100%" },
  // A 48-point-tall touch area whose overhang lies in the bar's padding, so the bar keeps its height.
  linkArea: {
    minHeight: touch.roomy,
    marginVertical: (logoHeight - touch.roomy) / 2,
    justifyContent: "center",
  },
  link: { color: tones.white, fontWeight: weight.bold, fontSize: textSize.footnote },
});
