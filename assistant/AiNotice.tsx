import { useEffect, useRef } from "react";
import { Platform, StyleSheet, View, type Text as NativeText } from "react-native";
import {
  agreeToAi,
  declineAi,
  declinedText,
  noticeText,
  noticeTitle,
  openAiNotice,
} from "./consent";
import { openExternalLink } from "../app/openExternalLink";
import { OrganisationConstants } from "../app/organisation";
import type { Ctx } from "../app/store";
import { useAppState } from "../app/useAppState";
import { Btn } from "../ui/Btn";
import { Heading } from "../ui/Heading";
import { LinkText } from "../ui/LinkText";
import { palette, tones } from "../ui/palette";
import { leading, space, textSize, weight } from "../ui/scale";
import { Text } from "../ui/Text";

const privacyUrl = OrganisationConstants.privacyPolicyUrl;

function PrivacyLink({ ctx }: Readonly<{ ctx: Ctx }>) {
  return (
    <LinkText
      title="Privacy Policy ↗"
      label="Privacy Policy"
      url={privacyUrl}
      onPress={() => openExternalLink(ctx, privacyUrl)}
      testID="ai.privacy"
    />
  );
}

/** Under the guidance notice: the notice of what is sent, to read again, and the policy. */
export function NoticeLinks({ ctx }: Readonly<{ ctx: Ctx }>) {
  return (
    <View style={styles.links}>
      <LinkText
        title="About AI and your data"
        onPress={() => openAiNotice(ctx)}
        testID="ai.about"
      />
      <PrivacyLink ctx={ctx} />
    </View>
  );
}

/**
 * What is sent, to whom and what is kept, with the choice to agree. Shown before the first
 * question is sent, and whenever the student asks to read it again; web focus moves to its
 * heading so that the keyboard and the screen reader are where the choice is.
 */
export function AiNotice({ ctx }: Readonly<{ ctx: Ctx }>) {
  const open = useAppState((state) => state.aiNoticeOpen);
  const heading = useRef<NativeText>(null);
  useEffect(() => {
    if (!open || Platform.OS !== "web") return;
    const node = heading.current as unknown as HTMLElement | null;
    node?.setAttribute("tabindex", "-1");
    node?.focus();
  }, [open]);
  if (!open) return null;
  return (
    <View style={styles.panel} testID="ai.notice">
      <Heading level={3} style={styles.title} ref={heading}>
        {noticeTitle}
      </Heading>
      {noticeText(OrganisationConstants.aiServiceName).map((paragraph) => (
        <Text key={paragraph} style={styles.text}>
          {paragraph}
        </Text>
      ))}
      <PrivacyLink ctx={ctx} />
      <Btn title="Agree and continue" onPress={() => agreeToAi(ctx)} testID="ai.agree" />
      <Btn title="Not now" outline onPress={() => declineAi(ctx)} testID="ai.decline" />
    </View>
  );
}

/** After "Not now": that nothing was sent, and how to agree later. */
export function DeclinedNote() {
  const shown = useAppState((state) => state.aiConsent === "declined" && !state.aiNoticeOpen);
  if (!shown) return null;
  return (
    <View style={styles.declined} testID="ai.declined">
      <Text style={styles.text}>{declinedText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  links: {
    flexDirection: "row",
    flexWrap: "wrap",
    columnGap: space[4],
    marginBottom: space[3],
  },
  panel: {
    backgroundColor: tones.white,
    borderColor: palette.navy,
    borderWidth: 1,
    borderRadius: 14,
    padding: space[3.5],
    marginBottom: space[3],
  },
  title: {
    color: palette.navy,
    fontSize: textSize.callout,
    fontWeight: weight.heavy,
    marginBottom: space[2],
  },
  text: {
    color: tones.text,
    fontSize: textSize.footnote,
    lineHeight: leading.footnote,
    marginBottom: space[2],
  },
  declined: {
    backgroundColor: tones.lightBlueGrey,
    borderRadius: 14,
    padding: space[3],
    marginBottom: space[3],
  },
});
