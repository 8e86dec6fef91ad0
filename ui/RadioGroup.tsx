import { useEffect, useRef, type ReactNode } from "react";
import { Platform, View, type StyleProp, type ViewStyle } from "react-native";
import { radioArrowKeys } from "./keys";

type Props = Readonly<{
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  required?: boolean;
  /** why the group's answer is wrong, with the id of the text that says so */
  problem?: Readonly<{ id: string; text: string }>;
  children: ReactNode;
}>;

/**
 * A one-of-many group of radios. On the web it is one stop for Tab, at its chosen radio (the
 * first while none is chosen), and the arrow keys move the choice within it.
 */
export function RadioGroup({ label, style, testID, required, problem, children }: Props) {
  const group = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== "web") return;
    const radios = Array.from(
      (group.current as unknown as HTMLElement).querySelectorAll<HTMLElement>('[role="radio"]'),
    );
    const stop = radios.find((radio) => radio.getAttribute("aria-checked") === "true") ?? radios[0];
    for (const radio of radios) radio.tabIndex = radio === stop ? 0 : -1;
  });
  return (
    <View
      ref={group}
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      accessibilityHint={Platform.OS === "web" ? undefined : problem?.text}
      aria-required={required}
      aria-invalid={problem ? true : undefined}
      aria-describedby={problem?.id}
      style={style}
      testID={testID}
      {...radioArrowKeys()}
    >
      {children}
    </View>
  );
}
