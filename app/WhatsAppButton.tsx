import type { Ref } from "react";
import { Pressable, StyleSheet, useWindowDimensions, type View } from "react-native";
import { openExternalLink } from "./openExternalLink";
import { OrganisationConstants, whatsAppUrl } from "./organisation";
import type { Ctx } from "./store";
import { readableTones, strongTones, useMoreContrast } from "../ui/contrast";
import { linkProps } from "../ui/linkProps";
import { tones } from "../ui/palette";
import { columnWidth, space, textSize, touch, weight } from "../ui/scale";
import { Text } from "../ui/Text";
import { TouchSlop } from "../ui/TouchSlop";

const slop = { top: 6, bottom: 6, left: 6, right: 6 };

/**
 * On a narrow or zoomed screen, or with large text, the pill shrinks to its icon: the full pill
 * would take a third of the width and lie over the fields and buttons the user is working on.
 */
export function whatsAppCompact(width: number, fontScale: number): boolean {
  return width < 360 || fontScale > 1.3;
}

type Props = Readonly<{
  ctx: Ctx;
  ref?: Ref<View>;
  /** while a focused control too tall to clear it lies under it */
  givingWay?: boolean;
  /** drawn at the end of the page rather than floating over it */
  inline?: boolean;
}>;

export function WhatsAppButton({ ctx, ref, givingWay = false, inline = false }: Props) {
  const url = whatsAppUrl(OrganisationConstants.studyTeamPhone);
  const more = useMoreContrast();
  const { width, fontScale } = useWindowDimensions();
  const compact = !inline && whatsAppCompact(width, fontScale);
  // On a wide screen it keeps to the right edge of the page's column.
  const beside = Math.max(0, (width - columnWidth) / 2 - space[4]);
  return (
    <Pressable
      {...linkProps(url, () => openExternalLink(ctx, url))}
      ref={ref}
      accessibilityLabel="Chat with the study abroad team on WhatsApp"
      hitSlop={slop}
      style={[
        styles.pill,
        compact && styles.compact,
        inline ? styles.inline : beside > 0 && { marginRight: beside },
        more && styles.strongPill,
        givingWay && !inline && styles.givingWay,
      ]}
      testID="app.whatsapp"
    >
      <TouchSlop slop={slop} />
      <Text style={styles.text}>{compact ? "💬" : "💬 WhatsApp"}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: "absolute",
    right: 14,
    bottom: 12,
    // WhatsApp's own green under white text reads at 2.6:1; this is its hue, darkened to 4.6:1.
    backgroundColor: readableTones.whatsApp,
    borderRadius: 999,
    paddingVertical: space[2.5],
    paddingHorizontal: space[4],
    minHeight: touch.min,
    justifyContent: "center",
    shadowColor: tones.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  compact: {
    right: 8,
    bottom: 8,
    paddingHorizontal: space[2],
    minWidth: touch.min,
    alignItems: "center",
  },
  inline: { position: "relative", right: 0, bottom: 0, alignSelf: "flex-end", marginTop: space[3] },
  givingWay: { opacity: 0, pointerEvents: "none" },
  strongPill: { backgroundColor: strongTones.whatsApp },
  text: { color: tones.white, fontWeight: weight.bold, fontSize: textSize.body },
});
