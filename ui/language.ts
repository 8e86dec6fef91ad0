import { Platform } from "react-native";

/**
 * Props that tell a screen reader which language a text is in, so that it reads a German phrase
 * with a German voice: `lang` on the web, iOS's accessibilityLanguage on iPhones. Android has no
 * such prop; TalkBack picks the voice from the text itself.
 */
export function languageProps(tag: string): Readonly<{ accessibilityLanguage?: string }> {
  if (Platform.OS === "web") return { lang: tag } as { accessibilityLanguage?: string };
  if (Platform.OS === "ios") return { accessibilityLanguage: tag };
  return {};
}
