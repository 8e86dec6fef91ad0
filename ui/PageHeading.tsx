import { StyleSheet, View } from "react-native";
import { Heading } from "./Heading";
import { palette, tones } from "./palette";
import { Text } from "./Text";

/** The title and intro line at the top of a page that has no banner. */
export function PageHeading({ title, intro }: Readonly<{ title: string; intro: string }>) {
  return (
    <View>
      <Heading level={1} style={styles.title}>
        {title}
      </Heading>
      <Text style={styles.intro}>{intro}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { color: palette.navy, fontSize: 26, fontWeight: "800" },
  intro: { color: tones.grey, fontSize: 15, lineHeight: 21, marginTop: 6, marginBottom: 16 },
});
