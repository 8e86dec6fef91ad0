import { StatusBar } from "expo-status-bar";
import { useRef } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { BottomBar } from "./BottomBar";
import { ConnectionNotice } from "./ConnectionNotice";
import { Header } from "./Header";
import { useKeepFocusClear } from "./keepClear";
import { useKeyboardAvoidance } from "./keyboardAvoidance";
import { usePageAnnouncement } from "./pageChange";
import { PageBody } from "./pages";
import { useScrollPlace } from "./scrollPlace";
import { WhatsAppButton } from "./WhatsAppButton";
import { KeyboardContext } from "../ui/keyboard";
import { palette, tones } from "../ui/palette";
import { floatingClearance, space } from "../ui/scale";
import type { PageProps } from "../ui/types";

export function Frame({ ctx }: PageProps) {
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const whatsApp = useRef<View>(null);
  const place = useScrollPlace(scroll);
  const keyboard = useKeyboardAvoidance(scroll, content, place.offset);
  usePageAnnouncement(ctx);
  const givingWay = useKeepFocusClear(scroll, whatsApp);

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
          <View ref={content} collapsable={false} style={styles.content}>
            <KeyboardContext.Provider value={keyboard.keep}>
              <ConnectionNotice />
              <PageBody ctx={ctx} />
            </KeyboardContext.Provider>
          </View>
        </ScrollView>
        <View style={{ height: keyboard.covered }} testID="app.keyboardSpace" />
        <WhatsAppButton ctx={ctx} ref={whatsApp} givingWay={givingWay} />
      </View>
      <SafeAreaView edges={["bottom"]} style={styles.bottom}>
        <BottomBar ctx={ctx} />
      </SafeAreaView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  top: { flex: 1, backgroundColor: palette.navy },
  body: { flex: 1, backgroundColor: palette.bg },
  content: { padding: space[4], paddingBottom: floatingClearance },
  bottom: { backgroundColor: tones.white },
});
