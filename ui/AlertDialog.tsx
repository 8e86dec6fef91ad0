import { useState, useSyncExternalStore } from "react";
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";
import type { AlertQueue } from "./alertQueue";
import { useDialogFocus } from "./dialogFocus";
import { palette, tones } from "./palette";
import { leading, space, textSize, weight } from "./scale";
import { Text } from "./Text";
import { useTitleStyle } from "./titleSize";
import { TouchSlop } from "./TouchSlop";

const okSlop = { top: 5, bottom: 5, left: 5, right: 5 };

/** The app's own modal alert, for the web build where react-native's Alert does nothing. */
export function AlertDialog({ queue }: Readonly<{ queue: AlertQueue }>) {
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  useDialogFocus(alert?.id, queue.dismiss);
  const titleStyle = useTitleStyle(styles.title);
  // On a narrow or zoomed screen the margins give the title's long words room on one line.
  const narrow = useWindowDimensions().width < 360;
  const [shownHeight, setShownHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const scrolls = contentHeight > shownHeight + 1;
  if (!alert) return null;
  // A key per alert: the next one in the queue is a new dialog that takes focus afresh.
  return (
    <View style={[styles.overlay, narrow && styles.narrowOverlay]} key={alert.id}>
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={`alert-title-${alert.id}`}
        aria-describedby={`alert-message-${alert.id}`}
        style={[styles.dialog, narrow && styles.narrowDialog]}
        testID="app.alert"
      >
        <Text nativeID={`alert-title-${alert.id}`} style={titleStyle}>
          {alert.title}
        </Text>
        {/* A long message scrolls inside the dialog, which never grows past the window; only
            then is it a stop for Tab (so the keyboard can scroll it), named as the message. */}
        <ScrollView
          style={styles.scroll}
          focusable={scrolls}
          {...(scrolls ? { role: "region" as const, "aria-label": "Message" } : null)}
          onLayout={(event) => setShownHeight(event.nativeEvent.layout.height)}
          onContentSizeChange={(_, height) => setContentHeight(height)}
          testID="app.alert.message"
        >
          <Text nativeID={`alert-message-${alert.id}`} style={styles.message}>
            {alert.message}
          </Text>
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="OK"
          onPress={queue.dismiss}
          hitSlop={okSlop}
          style={styles.button}
          testID="app.alert.ok"
        >
          <TouchSlop slop={okSlop} />
          <Text style={styles.buttonText}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: tones.overlay,
    alignItems: "center",
    justifyContent: "center",
    padding: space[6],
  },
  dialog: {
    width: "100%",
    maxWidth: 360,
    maxHeight: "100%",
    backgroundColor: tones.white,
    borderRadius: 16,
    padding: space[5],
  },
  narrowOverlay: { padding: space[2.5] },
  narrowDialog: { padding: space[3.5] },
  title: { color: palette.navy, fontSize: textSize.subtitle, fontWeight: weight.heavy },
  scroll: { flexGrow: 0, flexShrink: 1, marginTop: space[2] },
  message: { color: tones.text, fontSize: textSize.callout, lineHeight: leading.callout },
  button: {
    alignSelf: "flex-end",
    marginTop: space[4.5],
    paddingVertical: space[2.5],
    paddingHorizontal: space[6],
    borderRadius: 10,
    backgroundColor: palette.navy,
  },
  buttonText: { color: tones.white, fontWeight: weight.bold, fontSize: textSize.callout },
});
