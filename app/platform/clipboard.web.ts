import type { ClipboardService } from "../services";

/** The parts of the browser page the clipboard uses, so tests can stand in for them. */
export type ClipboardPage = Readonly<{
  navigator: { clipboard?: Pick<Clipboard, "writeText"> };
  document: Pick<Document, "createElement" | "execCommand" | "activeElement" | "body">;
}>;

/**
 * The Clipboard API first; where it is missing or refuses (no permission, an insecure page, no
 * focus), the older copy command on a hidden text area. Unlike expo-clipboard's own fallback, the
 * command's answer is the result: it reports false when the browser copied nothing.
 */
export function createClipboard(page: ClipboardPage = globalThis): ClipboardService {
  return {
    async setText(text) {
      try {
        if (page.navigator.clipboard) {
          await page.navigator.clipboard.writeText(text);
          return true;
        }
      } catch {
        // Falls through to the copy command.
      }
      return copyWithCommand(page.document, text);
    },
    confirmsCopies: () => false,
  };
}

function copyWithCommand(document: ClipboardPage["document"], text: string): boolean {
  const previous = document.activeElement as HTMLElement | null;
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.setAttribute("aria-hidden", "true");
  area.style.position = "fixed";
  area.style.opacity = "0";
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    area.remove();
    // Selecting the text area took the focus from the control that asked for the copy.
    previous?.focus?.();
  }
}
