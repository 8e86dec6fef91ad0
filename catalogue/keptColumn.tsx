import { createContext, use, useMemo } from "react";
import { Animated, type ScrollViewProps, type ViewProps } from "react-native";

// A phone has no sticky position: the first column is moved back by what was scrolled sideways,
// on the native thread. The web's file (keptColumn.web.tsx) leaves it to the browser, so that
// react-native-web's Animated, with the lists it brings, stays out of the web's files.
const Scrolled = createContext<Animated.Value | null>(null);

/** Scrolls sideways; the `KeptColumn`s inside it stay at its left edge meanwhile. */
export function SideScroller(props: Omit<ScrollViewProps, "horizontal" | "onScroll">) {
  const scrolled = useMemo(() => new Animated.Value(0), []);
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrolled } } }], {
        useNativeDriver: true,
      }),
    [scrolled],
  );
  return (
    <Scrolled value={scrolled}>
      <Animated.ScrollView {...props} horizontal onScroll={onScroll} scrollEventThrottle={16} />
    </Scrolled>
  );
}

export function KeptColumn({ style, ...props }: ViewProps) {
  const scrolled = use(Scrolled);
  const kept = scrolled ? { transform: [{ translateX: scrolled }] } : null;
  return <Animated.View {...props} style={[style, kept]} />;
}
