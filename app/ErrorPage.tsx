/*
 * Draws what stands in for a page, or for the whole frame, after an error boundary has caught a
 * failure. `loading` picks between two texts, one for code that never arrived and one for an error
 * while drawing. Both buttons end in `tryAgain`, which the mounted boundaries listen for through
 * `onTryAgain`, so one press draws afresh whatever part had failed.
 */
import { StyleSheet, View } from "react-native";
import { tryAgain } from "./codeFiles";
import { switchSection } from "./navigation";
import { SafeAreaView } from "./safeArea";
import { StatusBar } from "./statusBar";
import type { Ctx } from "./store";
import { Btn } from "../ui/Btn";
import { Heading } from "../ui/Heading";
import { palette, tones } from "../ui/palette";
import { columnWidth, leading, space, textSize, weight } from "../ui/scale";
import { Text } from "../ui/Text";

type Props = Readonly<{
  /**
   * Just `update` is asked for, since moving to Home is all this page does to the store.
   */
  ctx: Pick<Ctx, "update">;
  /** the part's code file never came, rather than the part failing as it was drawn */
  loading: boolean;
}>;

/** What shows in place of a page, or of the whole frame, that could not be drawn. */
export function ErrorPage({ ctx, loading }: Props) {
  // The move comes before the retry, so that the redraw finds Home as its section. `tryAgain` is
  // still needed after it: the boundary around the whole frame has no `resetKey`, and when Home
  // itself failed the page's key does not change.
  const home = () => {
    switchSection(ctx, "Home");
    tryAgain();
  };
  return (
    <View style={styles.page} testID="app.error">
      <Heading level={1} style={styles.title}>
        {loading ? "The app could not be loaded." : "This page could not be shown."}
      </Heading>
      <Text style={styles.text}>
        {loading
          ? "Part of the app did not arrive. Check your connection, then try again."
          : "Something went wrong while drawing it. What you entered is kept."}
      </Text>
      <Btn title="Try again" onPress={tryAgain} testID="app.error.retry" />
      <Btn title="Home" outline onPress={home} testID="app.error.home" />
    </View>
  );
}

const styles = StyleSheet.create({
  status: { flex: 1, backgroundColor: palette.navy },
  screen: { flex: 1, backgroundColor: palette.bg, justifyContent: "center", padding: space[4] },
  column: { width: "100%", maxWidth: columnWidth, alignSelf: "center" },
  page: {
    backgroundColor: tones.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: tones.border,
    padding: space[5],
  },
  title: { color: palette.navy, fontSize: textSize.section, fontWeight: weight.heavy },
  text: {
    color: tones.grey,
    fontSize: textSize.callout,
    lineHeight: leading.callout,
    marginTop: space[2],
    marginBottom: space[2],
  },
});

/** The error page on its own, for when the frame itself could not be drawn. */
export function FrameError({ ctx, loading }: Props) {
  // The frame's safe areas, status bar and main region are missing when it fails, so they are
  // supplied here.
  return (
    <SafeAreaView style={styles.status} edges={["top"]}>
      <StatusBar style="light" />
      <SafeAreaView style={styles.screen} edges={["left", "right", "bottom"]}>
        <View role="main" style={styles.column}>
          <ErrorPage ctx={ctx} loading={loading} />
        </View>
      </SafeAreaView>
    </SafeAreaView>
  );
}
