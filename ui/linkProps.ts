import { Platform, type GestureResponderEvent } from "react-native";

/**
 * Props that make a pressable an outside link. On the web it becomes a real anchor (react-native-
 * web draws `href` as `<a>`), which Enter activates; a `role="link"` div would wait for a click
 * that the keyboard never sends. The press still goes through the app's link service, so the
 * browser's own navigation is held back.
 */
export function linkProps(url: string, open: () => void) {
  return {
    accessibilityRole: "link" as const,
    onPress: (event?: GestureResponderEvent) => {
      if (Platform.OS === "web") event?.preventDefault();
      open();
    },
    ...(Platform.OS === "web" ? { href: url } : null),
  };
}
