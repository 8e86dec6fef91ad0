import { ActivityIndicator, Image, StyleSheet, Text, View } from "react-native";
import { palette, tones } from "../ui/palette";
import { space, textSize, tracking, weight } from "../ui/scale";

type Props = Readonly<{
  /** Laid out means drawn in the next frame: the phone's launch screen can give way to it then. */
  onLayout?: () => void;
}>;

export function Splash({ onLayout }: Props) {
  return (
    <View style={styles.splash} testID="app.splash" onLayout={onLayout}>
      <Image
        source={require("../assets/quorvia-preloader-logo.png")}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Quorvia"
      />
      <ActivityIndicator
        size="large"
        color={palette.yellow}
        accessibilityLabel="Loading Quorvia"
        style={styles.spinner}
      />
      <Text style={styles.tagline}>YOUR GLOBAL JOURNEY STARTS HERE</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    backgroundColor: tones.white,
    alignItems: "center",
    justifyContent: "center",
    padding: space[6],
  },
  // No wider than the window lets it be: at 195 pixels it must not push the page sideways. The
  // picture is drawn contained, so a narrower box only draws it smaller.
  logo: { width: 220, height: 220, maxWidth: "100%" },
  spinner: { marginTop: space[6] },
  tagline: {
    marginTop: space[5],
    color: palette.navy,
    fontSize: textSize.small,
    fontWeight: weight.bold,
    letterSpacing: tracking.wider,
    textAlign: "center",
  },
});
