import * as Clipboard from "expo-clipboard";
import { Platform } from "react-native";
import type { ClipboardService } from "../services";

/** Android 13 (API level 33) shows its own confirmation of every copy, over the app. */
export function systemConfirmsCopies(os: string, version: string | number): boolean {
  return os === "android" && Number(version) >= 33;
}

export function createClipboard(): ClipboardService {
  const confirms = systemConfirmsCopies(Platform.OS, Platform.Version);
  return {
    setText: (text) => Clipboard.setStringAsync(text).catch(() => false),
    confirmsCopies: () => confirms,
  };
}
