/*
 * Lays out the app around the current page: header, scrolling body, WhatsApp button and bottom
 * bar. The hooks in `Frame` share refs to the scroll view, its content and the button, and hand
 * back handlers and values that the layout wires in. The page sits in an error boundary of its own
 * inside the scroll view, so the header and bar outlast a failure there.
 */
import { useRef } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { BottomBar } from "./BottomBar";
import { ConnectionNotice } from "./ConnectionNotice";
import { ErrorBoundary } from "./ErrorBoundary";
import { ErrorPage } from "./ErrorPage";
import { Header } from "./Header";
import { useKeepFocusClear } from "./keepClear";
import { useKeyboardAvoidance } from "./keyboardAvoidance";
import { usePageAnnouncement } from "./pageChange";
import { PageBody } from "./pages";
import { SafeAreaView } from "./safeArea";
import { useScrollPlace } from "./scrollPlace";
import { useShortWindow } from "./shortWindow";
import { StatusBar } from "./statusBar";
import type { PageProps } from "./store";
import { useAppState } from "./useAppState";
import { WhatsAppButton } from "./WhatsAppButton";
import { KeyboardContext } from "../ui/keyboard";
import { palette, tones } from "../ui/palette";
import { columnWidth, floatingClearance, space } from "../ui/scale";

/** The page body, with an error while drawing a page kept to the page: the frame stays. */
function GuardedPage({ ctx }: PageProps) {
  // The key that clears a caught error: on Countries it is "Countries", and opening a detail makes
  // it "detail". Going straight from one detail to another leaves it the same, so an error there
  // stays until the student tries again.
  const shown = useAppState((state) => (state.detail ? "detail" : state.screen));
  return (
    <ErrorBoundary
      resetKey={shown}
      fallback={(loading) => <ErrorPage ctx={ctx} loading={loading} />}
    >
      <PageBody ctx={ctx} />
    </ErrorBoundary>
  );
}

export function Frame({ ctx }: PageProps) {
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const whatsApp = useRef<View>(null);
  const place = useScrollPlace(scroll);
  // Needs the scroll offset kept by `useScrollPlace`, so that hook has to run first.
  const keyboard = useKeyboardAvoidance(scroll, content, place.offset);
  usePageAnnouncement(ctx);
  const givingWay = useKeepFocusClear(scroll, whatsApp);
  // In a short window a floating button would lie over much of the little page there is.
  const short = useShortWindow();
  // Built once and placed in one of two spots: in a short window it ends the scrolled content,
  // otherwise it follows the scroll view in the body.
  const whatsAppButton = (
    <WhatsAppButton ctx={ctx} ref={whatsApp} givingWay={givingWay} inline={short} />
  );

  // The bottom edge is left out here because the bar's own safe area takes it, giving that inset
  // the bar's white instead of navy.
  return (
    <SafeAreaView style={styles.top} edges={["top", "left", "right"]}>
      <StatusBar style="light" />
      <Header ctx={ctx} />
      <View style={styles.body} role="main" onLayout={keyboard.onBodyLayout} testID="app.bodyFrame">
        <ScrollView
          ref={scroll}
          onScroll={place.onScroll}
          scrollEventThrottle={16}
          onScrollBeginDrag={place.onScrollBeginDrag}
          onContentSizeChange={place.onContentSizeChange}
          keyboardShouldPersistTaps="handled"
          testID="app.body"
        >
          {/* Not flattened on Android: fields are measured against it. */}
          <View
            ref={content}
            collapsable={false}
            style={[styles.content, short && styles.shortContent]}
          >
            <KeyboardContext.Provider value={keyboard.keep}>
              <ConnectionNotice />
              <GuardedPage ctx={ctx} />
            </KeyboardContext.Provider>
            {short ? whatsAppButton : null}
          </View>
        </ScrollView>
        <View style={{ height: keyboard.covered }} testID="app.keyboardSpace" />
        {short ? null : whatsAppButton}
      </View>
      <SafeAreaView edges={["bottom"]} style={styles.bottom}>
        <BottomBar ctx={ctx} />
      </SafeAreaView>
    </SafeAreaView>
  );
}

/**
 * Padding counts inside the width, so the maximum adds `space[4]` for both sides and leaves the
 * page a full `columnWidth`. `paddingBottom` overrides the general padding on that side.
 */
const styles = StyleSheet.create({
  top: { flex: 1, backgroundColor: palette.navy },
  body: { flex: 1, backgroundColor: palette.bg },
  content: {
    width: "100%",
    maxWidth: columnWidth + 2 * space[4],
    alignSelf: "center",
    padding: space[4],
    paddingBottom: floatingClearance,
  },
  shortContent: { paddingBottom: space[4] },
  bottom: { backgroundColor: tones.white },
});
