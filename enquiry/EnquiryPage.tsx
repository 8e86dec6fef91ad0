/*
 * Lays out the enquiry form and ties its parts together through two shared objects. Targets maps
 * each field to its control: the fields register themselves in it, Return uses it to move on, and
 * the submit button uses it to find the control that needs correcting. The submit ref points at
 * the button and is handed to each typed field as its sender. The entries themselves live in app
 * state, written by the fields and read by submitEnquiry when the button is pressed, so the page
 * passes no values down.
 */
import { useRef, useState, type RefObject } from "react";
import { StyleSheet, View } from "react-native";
import { CountryChoice, createTargets, Field, type Targets } from "./EnquiryFields";
import { PhoneAccessory, phoneKeypadProps } from "./phoneAccessory";
import { enquiryBodyOf, fieldToFix } from "./rules";
import { SavedCountryChoice } from "./savedCountry";
import { submitEnquiry } from "./submitEnquiry";
import { openExternalLink } from "../app/openExternalLink";
import { OrganisationConstants } from "../app/organisation";
import type { Ctx, PageProps } from "../app/store";
import { useAppState } from "../app/useAppState";
import { Btn } from "../ui/Btn";
import { focusAfterAlert } from "../ui/dialogFocus";
import { LinkText } from "../ui/LinkText";
import { PageHeading } from "../ui/PageHeading";
import { tones } from "../ui/palette";
import { leading, space, textSize } from "../ui/scale";
import { Text } from "../ui/Text";

/**
 * A component of its own so that the page need not read submitting: the start and end of a request
 * concern the button alone.
 */
function SubmitButton({
  ctx,
  ref,
  targets,
}: Readonly<{ ctx: Ctx; ref: RefObject<View | null>; targets: Targets }>) {
  const submitting = useAppState((state) => state.submitting);
  const submit = () => {
    // Taken before submitEnquiry runs, because a send changes the state. Both checks below then
    // judge the entries as they were when the button was pressed.
    const before = ctx.get();
    submitEnquiry(ctx);
    // A tap during a running request starts nothing new, so it must not move the focus either.
    if (before.submitting) return;
    // The result is empty when nothing needs correcting, and the focus then stays where it is.
    const fix = fieldToFix(enquiryBodyOf(before));
    // The control is looked up now and handed over as a node, or as null if none is registered.
    // When only the country is missing, fix is "destination" and the node is the first country
    // chip, the one that registers under that name.
    if (fix) focusAfterAlert(targets.get(fix));
  };
  return (
    <Btn
      ref={ref}
      title={submitting ? "Submitting…" : "Submit Enquiry →"}
      label={submitting ? "Submitting…" : "Submit Enquiry"}
      busy={submitting}
      onPress={submit}
      testID="enquiry.submit"
    />
  );
}

export function EnquiryPage({ ctx }: PageProps) {
  // Every field is sent by Submit, so each keeps it in sight with itself where the two fit.
  const submit = useRef<View>(null);
  // createTargets is passed, not called, so React runs it once and keeps the result. A new object
  // on each render would lose the controls already registered.
  const [targets] = useState(createTargets);
  // next("enquiryPhone") only builds a handler; the control is looked up when the handler runs.
  // That is why a field may point to one further down that is not mounted yet.
  const next = targets.focus;
  // Return goes from name to phone, email, course and message, so a field moved in the layout
  // needs its neighbours' next calls changed too. The step after the phone is written twice, for
  // Return and for PhoneAccessory, and both must name the same field. Message has no next, as its
  // Return starts a new line.
  return (
    <View>
      <SavedCountryChoice ctx={ctx} />
      <PageHeading
        title="Student Enquiry"
        intro="Share your details and our team will receive your enquiry directly."
      />

      <View style={styles.panel}>
        <Field
          label="Full Name *"
          field="enquiryName"
          placeholder="Enter your full name"
          ctx={ctx}
          sender={submit}
          targets={targets}
          testID="enquiry.name"
          input={{
            autoCapitalize: "words",
            autoComplete: "name",
            textContentType: "name",
            returnKeyType: "next",
            submitBehavior: "submit",
            onSubmitEditing: next("enquiryPhone"),
          }}
        />
        <Field
          label="Mobile Number *"
          field="enquiryPhone"
          placeholder="Enter mobile number"
          ctx={ctx}
          sender={submit}
          targets={targets}
          testID="enquiry.phone"
          input={{
            keyboardType: "phone-pad",
            autoComplete: "tel",
            textContentType: "telephoneNumber",
            returnKeyType: "next",
            submitBehavior: "submit",
            onSubmitEditing: next("enquiryEmail"),
            ...phoneKeypadProps,
          }}
        />
        <PhoneAccessory onNext={next("enquiryEmail")} />
        <Field
          label="Email Address"
          field="enquiryEmail"
          placeholder="Enter email"
          ctx={ctx}
          sender={submit}
          targets={targets}
          testID="enquiry.email"
          input={{
            keyboardType: "email-address",
            autoCapitalize: "none",
            autoCorrect: false,
            autoComplete: "email",
            textContentType: "emailAddress",
            returnKeyType: "next",
            submitBehavior: "submit",
            onSubmitEditing: next("interest"),
          }}
        />

        <CountryChoice ctx={ctx} targets={targets} />

        <Field
          label="Interested Program / Course *"
          field="interest"
          placeholder="e.g. Masters, German, IELTS"
          ctx={ctx}
          sender={submit}
          targets={targets}
          testID="enquiry.interest"
          input={{
            returnKeyType: "next",
            submitBehavior: "submit",
            onSubmitEditing: next("enquiryMessage"),
          }}
        />
        <Field
          label="Message"
          field="enquiryMessage"
          placeholder="Tell us about your plans"
          ctx={ctx}
          sender={submit}
          targets={targets}
          testID="enquiry.message"
          input={{ multiline: true }}
        />

        <SubmitButton ctx={ctx} ref={submit} targets={targets} />
        <Text style={styles.note}>
          Your enquiry is sent securely to Quorvia. You do not need to open your email app.
        </Text>
        <LinkText
          title="Privacy Policy ↗"
          label="Privacy Policy"
          url={OrganisationConstants.privacyPolicyUrl}
          onPress={() => openExternalLink(ctx, OrganisationConstants.privacyPolicyUrl)}
          testID="enquiry.privacy"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: tones.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: tones.border,
    padding: space[4],
    marginBottom: space[4],
  },
  note: {
    color: tones.grey,
    fontSize: textSize.footnote,
    lineHeight: leading.footnote,
    marginTop: space[3],
  },
});
