import * as Clipboard from "expo-clipboard";
import type { ClipboardService } from "../services";

export function createClipboard(): ClipboardService {
  return { setText: (text) => Clipboard.setStringAsync(text).catch(() => false) };
}
