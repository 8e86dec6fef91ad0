/*
 * Stacks a level 1 heading over an intro line; as the heading is the page's own title, a page
 * should use this once.
 */
import { StyleSheet, View } from "react-native";
import { Heading } from "./Heading";
import { palette, tones } from "./palette";
import { leading, space, textSize, weight } from "./scale";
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

/**
 * The intro's bottom margin is what separates the block from the content below, as the wrapping
 * View has no style.
 */
const styles = StyleSheet.create({
  title: { color: palette.navy, fontSize: textSize.display, fontWeight: weight.heavy },
  intro: {
    color: tones.grey,
    fontSize: textSize.callout,
    lineHeight: leading.callout,
    marginTop: space[1.5],
    marginBottom: space[4],
  },
});
