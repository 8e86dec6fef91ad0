import { ActivityIndicator, Image, StyleSheet, Text, View } from "react-native";
import { palette, tones } from "../ui/palette";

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
    padding: 24,
  },
  // No wider than the window lets it be: at 195 pixels it must not push the page sideways. The
  // picture is drawn contained, so a narrower box only draws it smaller.
  logo: { width: 220, height: 220, maxWidth: "100%" },
  spinner: { marginTop: 24 },
  tagline: {
    marginTop: 20,
    color: palette.navy,
    fontSize: 12,
    fontWeight: "700",
    letterSpacing: 2,
    textAlign: "center",
  },
});
