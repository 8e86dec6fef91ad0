import { useSyncExternalStore } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { AlertQueue } from "./alertQueue";
import { palette, tones } from "./palette";

/** The app's own modal alert, for the web build where react-native's Alert does nothing. */
export function AlertDialog({ queue }: Readonly<{ queue: AlertQueue }>) {
  const alert = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (!alert) return null;
  return (
    <View style={styles.overlay}>
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={`alert-title-${alert.id}`}
        aria-describedby={`alert-message-${alert.id}`}
        style={styles.dialog}
        testID="app.alert"
      >
        <Text nativeID={`alert-title-${alert.id}`} style={styles.title}>
          {alert.title}
        </Text>
        <Text nativeID={`alert-message-${alert.id}`} style={styles.message}>
          {alert.message}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="OK"
          onPress={queue.dismiss}
          style={styles.button}
          testID="app.alert.ok"
        >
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
    padding: 24,
  },
  dialog: {
    width: "100%",
    maxWidth: 360,
    backgroundColor: tones.white,
    borderRadius: 16,
    padding: 20,
  },
  title: { color: palette.navy, fontSize: 18, fontWeight: "800" },
  message: { color: tones.text, fontSize: 15, lineHeight: 21, marginTop: 8 },
  button: {
    alignSelf: "flex-end",
    marginTop: 18,
    paddingVertical: 10,
    paddingHorizontal: 22,
    borderRadius: 10,
    backgroundColor: palette.navy,
  },
  buttonText: { color: tones.white, fontWeight: "700", fontSize: 15 },
});
