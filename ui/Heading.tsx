import { Platform, type StyleProp, type TextStyle } from "react-native";
import { Text } from "./Text";

type Props = Readonly<{
  /** 1 for the page's own title, 2 for a section under it, as the page's outline goes */
  level: 1 | 2 | 3;
  style?: StyleProp<TextStyle>;
  testID?: string;
  children: string;
}>;

// Phones know headings without levels; react-native-web draws an h1 for every heading unless it
// is given one.
export function Heading({ level, style, testID, children }: Props) {
  const web = Platform.OS === "web" ? { "aria-level": level } : null;
  return (
    <Text accessibilityRole="header" style={style} testID={testID} {...web}>
      {children}
    </Text>
  );
}
