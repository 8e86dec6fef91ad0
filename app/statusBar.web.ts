import type { StatusBarProps } from "expo-status-bar";

/**
 * Web: a browser has no status bar to set, and expo-status-bar's own web build draws nothing; its
 * package entry would bring the phones' wrapper (and React Native's colour scheme) to the web.
 */
export function StatusBar(_props: StatusBarProps): null {
  return null;
}
