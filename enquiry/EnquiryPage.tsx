import { useRef, type RefObject } from "react";
import { StyleSheet, TextInput, View, type TextInputProps } from "react-native";
import { OrganisationConstants } from "../app/organisation";
import type { Ctx } from "../app/store";
import { useAppState } from "../app/useAppState";
import { countries } from "../catalogue/data";
import { Btn } from "../ui/Btn";
import { useKeyboardField } from "../ui/keyboard";
import { Chip } from "../ui/Chip";
import { readableTones, strongTones, useMoreContrast } from "../ui/contrast";
import { LinkText } from "../ui/LinkText";
import { openExternalLink } from "../ui/openExternalLink";
import { palette, tones } from "../ui/palette";
import { RadioGroup } from "../ui/RadioGroup";
import { Text } from "../ui/Text";
import type { PageProps } from "../ui/types";
import { PageHeading } from "../ui/PageHeading";
import { submitEnquiry } from "./submitEnquiry";

type TypedField = "enquiryName" | "enquiryPhone" | "enquiryEmail" | "interest" | "enquiryMessage";

type FieldProps = Readonly<{
  label: string;
  field: TypedField;
  placeholder: string;
  ctx: Ctx;
  testID: string;
  sender: RefObject<View | null>;
  input?: Pick<TextInputProps, "keyboardType" | "autoCapitalize" | "autoCorrect" | "multiline">;
}>;

function Field(props: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{props.label}</Text>
      <FieldInput {...props} />
    </View>
  );
}

/** The input alone reads the typed text, so a keystroke redraws it and not its label. */
function FieldInput({ label, field, placeholder, ctx, testID, sender, input }: FieldProps) {
  const value = useAppState((state) => state[field]);
  const keyboardField = useKeyboardField(sender);
  const multiline = input?.multiline ?? false;
  const more = useMoreContrast();
  return (
    <TextInput
      {...keyboardField}
      accessibilityLabel={label}
      value={value}
      onChangeText={(text) => ctx.update({ [field]: text })}
      placeholder={placeholder}
      placeholderTextColor={more ? strongTones.grey : readableTones.grey}
      style={[styles.input, multiline && styles.multiline]}
      textAlignVertical={multiline ? "top" : "center"}
      numberOfLines={multiline ? 4 : undefined}
      testID={testID}
      {...input}
    />
  );
}

function CountryChoice({ ctx }: Readonly<{ ctx: Ctx }>) {
  const destination = useAppState((state) => state.destination);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>Preferred Country *</Text>
      <RadioGroup label="Preferred Country *" style={styles.chips}>
        {countries.map((country) => (
          <Chip
            key={country.name}
            label={`${country.flag} ${country.name}`}
            accessibilityLabel={country.name}
            selected={destination === country.name}
            onPress={() => ctx.update({ destination: country.name })}
            testID={`enquiry.country.${country.name}`}
          />
        ))}
      </RadioGroup>
    </View>
  );
}

function SubmitButton({ ctx, ref }: Readonly<{ ctx: Ctx; ref: RefObject<View | null> }>) {
  const submitting = useAppState((state) => state.submitting);
  return (
    <Btn
      ref={ref}
      title={submitting ? "Submitting…" : "Submit Enquiry →"}
      label={submitting ? "Submitting…" : "Submit Enquiry"}
      busy={submitting}
      onPress={() => submitEnquiry(ctx)}
      testID="enquiry.submit"
    />
  );
}

export function EnquiryPage({ ctx }: PageProps) {
  // Every field is sent by Submit, so each keeps it in sight with itself where the two fit.
  const submit = useRef<View>(null);
  return (
    <View>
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
          testID="enquiry.name"
        />
        <Field
          label="Mobile Number *"
          field="enquiryPhone"
          placeholder="Enter mobile number"
          ctx={ctx}
          sender={submit}
          testID="enquiry.phone"
          input={{ keyboardType: "phone-pad" }}
        />
        <Field
          label="Email Address"
          field="enquiryEmail"
          placeholder="Enter email"
          ctx={ctx}
          sender={submit}
          testID="enquiry.email"
          input={{ keyboardType: "email-address", autoCapitalize: "none", autoCorrect: false }}
        />

        <CountryChoice ctx={ctx} />

        <Field
          label="Interested Program / Course *"
          field="interest"
          placeholder="e.g. Masters, German, IELTS"
          ctx={ctx}
          sender={submit}
          testID="enquiry.interest"
        />
        <Field
          label="Message"
          field="enquiryMessage"
          placeholder="Tell us about your plans"
          ctx={ctx}
          sender={submit}
          testID="enquiry.message"
          input={{ multiline: true }}
        />

        <SubmitButton ctx={ctx} ref={submit} />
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
    padding: 16,
    marginBottom: 16,
  },
  field: { marginBottom: 14 },
  label: { color: palette.navy, fontSize: 14, fontWeight: "700", marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: tones.border,
    borderRadius: 12,
    backgroundColor: palette.bg,
    color: tones.text,
    fontSize: 15,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  multiline: { minHeight: 104 },
  chips: { flexDirection: "row", flexWrap: "wrap" },
  note: { color: tones.grey, fontSize: 13, lineHeight: 19, marginTop: 12 },
});
