import { StatusBar } from "expo-status-bar";
import { useRef } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { palette, tones } from "../ui/palette";
import type { PageProps } from "../ui/types";
import { BottomBar } from "./BottomBar";
import { Header } from "./Header";
import { PageBody } from "./pages";
import { useScrollPlace } from "./scrollPlace";
import { WhatsAppButton } from "./WhatsAppButton";

export function Frame({ ctx }: PageProps) {
  const scroll = useRef<ScrollView>(null);
  const place = useScrollPlace(scroll);

  return (
    <SafeAreaView style={styles.top} edges={["top", "left", "right"]}>
      <StatusBar style="light" />
      <Header ctx={ctx} />
      <View style={styles.body}>
        <ScrollView
          ref={scroll}
          onScroll={place.onScroll}
          scrollEventThrottle={16}
          onScrollBeginDrag={place.onScrollBeginDrag}
          onContentSizeChange={place.onContentSizeChange}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
          contentContainerStyle={styles.content}
          testID="app.body"
        >
          <PageBody ctx={ctx} />
        </ScrollView>
        <WhatsAppButton ctx={ctx} />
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
  content: { padding: 16, paddingBottom: 88 },
  bottom: { backgroundColor: tones.white },
});
