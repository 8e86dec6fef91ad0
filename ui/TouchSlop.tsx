import { Platform, StyleSheet, View, type Insets } from "react-native";

/**
 * The web's stand-in for `hitSlop`, which react-native-web ignores: a transparent area inside
 * the control that reaches past its drawn edges by the same insets, so a finger on a phone's
 * browser gets the touch area a phone app gets. On phones `hitSlop` itself does this.
 */
export function TouchSlop({ slop }: Readonly<{ slop: Required<Insets> }>) {
  if (Platform.OS !== "web") return null;
  return (
    <View
      aria-hidden
      style={[
        styles.area,
        { top: -slop.top, bottom: -slop.bottom, left: -slop.left, right: -slop.right },
      ]}
    />
  );
}

const styles = StyleSheet.create({ area: { position: "absolute" } });
