import type { Ref } from "react";
import { Platform, type StyleProp, type Text as NativeText, type TextStyle } from "react-native";
import { Text } from "./Text";
import { useTitleStyle } from "./titleSize";

type Props = Readonly<{
  /** 1 for the page's own title, 2 for a section under it, as the page's outline goes */
  level: 1 | 2 | 3;
  style?: StyleProp<TextStyle>;
  testID?: string;
  ref?: Ref<NativeText>;
  children: string;
}>;

// Phones know headings without levels; react-native-web draws an h1 for every heading unless it
// is given one.
export function Heading({ level, style, testID, ref, children }: Props) {
  const web = Platform.OS === "web" ? { "aria-level": level } : null;
  const sized = useTitleStyle(style);
  return (
    <Text ref={ref} accessibilityRole="header" style={sized} testID={testID} {...web}>
      {children}
    </Text>
  );
}
