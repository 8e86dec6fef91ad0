import { useRef, useState, type RefObject } from "react";
import {
  InputAccessoryView,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type TextInputProps,
} from "react-native";
import { enquiryBodyOf, fieldProblems, fieldToFix, wrongFields, type CheckedField } from "./rules";
import { SavedCountryChoice } from "./savedCountry";
import { submitEnquiry } from "./submitEnquiry";
import { openExternalLink } from "../app/openExternalLink";
import { OrganisationConstants } from "../app/organisation";
import type { Ctx, PageProps } from "../app/store";
import { useAppState } from "../app/useAppState";
import { countries } from "../catalogue/data";
import { Btn } from "../ui/Btn";
import { Chip } from "../ui/Chip";
import { readableTones, strongTones, useMoreContrast } from "../ui/contrast";
import { focusAfterAlert } from "../ui/dialogFocus";
import { useKeyboardField } from "../ui/keyboard";
import { LinkText } from "../ui/LinkText";
import { PageHeading } from "../ui/PageHeading";
import { palette, tones } from "../ui/palette";
import { RadioGroup } from "../ui/RadioGroup";
import { columnWidth, leading, space, textSize, touch, weight } from "../ui/scale";
import { Text } from "../ui/Text";

type TypedField = "enquiryName" | "enquiryPhone" | "enquiryEmail" | "interest" | "enquiryMessage";

type Target = TypedField | "destination";

/** The page's controls by the field each shows, for moving focus to one of them. */
function createTargets() {
  const nodes: Partial<Record<Target, View | TextInput | null>> = {};
  return {
    set: (field: Target) => (node: View | TextInput | null) => {
      nodes[field] = node;
    },
    get: (field: Target) => nodes[field] ?? null,
    focus: (field: Target) => () => nodes[field]?.focus(),
  };
}

type Targets = ReturnType<typeof createTargets>;

type InputProps = Pick<
  TextInputProps,
  | "keyboardType"
  | "autoCapitalize"
  | "autoCorrect"
  | "multiline"
  | "autoComplete"
  | "textContentType"
  | "returnKeyType"
  | "submitBehavior"
  | "onSubmitEditing"
  | "inputAccessoryViewID"
>;

type FieldProps = Readonly<{
  /** the label shown; a required field's ends in " *", which a screen reader is not read */
  label: string;
  field: TypedField;
  placeholder: string;
  ctx: Ctx;
  testID: string;
  sender: RefObject<View | null>;
  targets: Targets;
  input?: InputProps;
}>;

const requiredMark = " *";

/** The reason a field is marked wrong, once a send has been refused; null while it is right. */
function useProblem(field: CheckedField): string | null {
  return useAppState((state) =>
    state.enquiryChecked && wrongFields(enquiryBodyOf(state)).includes(field)
      ? fieldProblems[field]
      : null,
  );
}

const problemId = (field: CheckedField) => `enquiry-problem-${field}`;

function Problem({ field, text }: Readonly<{ field: CheckedField; text: string | null }>) {
  if (text === null) return null;
  return (
    <Text nativeID={problemId(field)} style={styles.problem} testID={`enquiry.problem.${field}`}>
      {text}
    </Text>
  );
}

function Field(props: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label} aria-hidden>
        {props.label}
      </Text>
      <FieldInput {...props} />
      {isChecked(props.field) ? <FieldProblem field={props.field} /> : null}
    </View>
  );
}

/** A field's reason, apart from its input, so that a keystroke redraws the input alone. */
function FieldProblem({ field }: Readonly<{ field: CheckedField }>) {
  return <Problem field={field} text={useProblem(field)} />;
}

const isChecked = (field: TypedField): field is CheckedField & TypedField =>
  field !== "enquiryMessage";

/** The room inside a field for its text: the column less the page's, the panel's and its own padding. */
const fieldRoom = (windowWidth: number) =>
  Math.min(windowWidth, columnWidth + 2 * space[4]) - 4 * space[4] - 2 - 2 * space[3];

/**
 * Whether a one-line field should wrap its lines on this phone: a placeholder, unlike a typed
 * text, cannot be scrolled, and at large text ("Enter mobile numbe") it would be cut. Judged with
 * a wide average glyph (0.6 em), so that it wraps a little early rather than cut late. The web's
 * text grows with the page's zoom, which narrows the window in step, and keeps its one-line inputs
 * for the browser's autofill.
 */
function wrapsPlaceholder(placeholder: string, fontScale: number, windowWidth: number) {
  if (Platform.OS === "web") return false;
  return placeholder.length * textSize.callout * fontScale * 0.6 > fieldRoom(windowWidth);
}

/** The input alone reads the typed text, so a keystroke redraws it and not its label. */
function FieldInput({
  label,
  field,
  placeholder,
  ctx,
  testID,
  sender,
  targets,
  input,
}: FieldProps) {
  const value = useAppState((state) => state[field]);
  const keyboardField = useKeyboardField(sender, targets.set(field));
  const multiline = input?.multiline ?? false;
  const { fontScale, width } = useWindowDimensions();
  // Its lines wrap, but Return still moves on (each one-line field submits on Return).
  const wraps = !multiline && wrapsPlaceholder(placeholder, fontScale, width);
  const more = useMoreContrast();
  const required = label.endsWith(requiredMark);
  const name = required ? label.slice(0, -requiredMark.length) : label;
  const checked = isChecked(field) ? field : null;
  const problem = useProblem(checked ?? "enquiryEmail");
  const shown = checked ? problem : null;
  return (
    <TextInput
      {...keyboardField}
      accessibilityLabel={name}
      // Phones have no "invalid" state to tell; the reason is read after the name instead.
      accessibilityHint={Platform.OS === "web" ? undefined : (shown ?? undefined)}
      aria-required={required || undefined}
      aria-invalid={shown !== null || undefined}
      aria-describedby={shown !== null && checked ? problemId(checked) : undefined}
      value={value}
      onChangeText={(text) => ctx.update({ [field]: text })}
      placeholder={placeholder}
      placeholderTextColor={more ? strongTones.grey : readableTones.grey}
      style={[styles.input, multiline && styles.multiline, shown !== null && styles.wrong]}
      textAlignVertical={multiline ? "top" : "center"}
      numberOfLines={multiline ? 4 : undefined}
      testID={testID}
      {...input}
      {...(wraps ? { multiline: true, scrollEnabled: false } : null)}
    />
  );
}

function CountryChoice({ ctx, targets }: Readonly<{ ctx: Ctx; targets: Targets }>) {
  const destination = useAppState((state) => state.destination);
  const problem = useProblem("destination");
  return (
    <View style={styles.field}>
      <Text style={styles.label} aria-hidden>
        Preferred Country *
      </Text>
      <RadioGroup
        label="Preferred Country"
        required
        problem={problem === null ? undefined : { id: problemId("destination"), text: problem }}
        style={styles.chips}
        testID="enquiry.countries"
      >
        {countries.map((country, index) => (
          <Chip
            key={country.name}
            ref={index === 0 ? targets.set("destination") : undefined}
            label={`${country.flag} ${country.name}`}
            accessibilityLabel={country.name}
            selected={destination === country.name}
            onPress={() => ctx.update({ destination: country.name })}
            testID={`enquiry.country.${country.name}`}
          />
        ))}
      </RadioGroup>
      <Problem field="destination" text={problem} />
    </View>
  );
}

function SubmitButton({
  ctx,
  ref,
  targets,
}: Readonly<{ ctx: Ctx; ref: RefObject<View | null>; targets: Targets }>) {
  const submitting = useAppState((state) => state.submitting);
  const submit = () => {
    const before = ctx.get();
    submitEnquiry(ctx);
    if (before.submitting) return;
    const fix = fieldToFix(enquiryBodyOf(before));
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

/** iOS's phone keypad has no return key: a bar above it holds the way on to the next field. */
const phoneAccessory = "enquiry.phone.accessory";

export function EnquiryPage({ ctx }: PageProps) {
  // Every field is sent by Submit, so each keeps it in sight with itself where the two fit.
  const submit = useRef<View>(null);
  const [targets] = useState(createTargets);
  const next = targets.focus;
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
            ...(Platform.OS === "ios" ? { inputAccessoryViewID: phoneAccessory } : null),
          }}
        />
        {Platform.OS === "ios" && (
          <InputAccessoryView nativeID={phoneAccessory}>
            <View style={styles.accessory}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Next field"
                onPress={next("enquiryEmail")}
                style={styles.accessoryButton}
                testID="enquiry.phone.next"
              >
                <Text style={styles.accessoryText}>Next</Text>
              </Pressable>
            </View>
          </InputAccessoryView>
        )}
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
  field: { marginBottom: space[3.5] },
  label: {
    color: palette.navy,
    fontSize: textSize.body,
    fontWeight: weight.bold,
    marginBottom: space[1.5],
  },
  input: {
    borderWidth: 1,
    borderColor: tones.fieldEdge,
    borderRadius: 12,
    backgroundColor: palette.bg,
    color: tones.text,
    fontSize: textSize.callout,
    paddingHorizontal: space[3],
    paddingVertical: space[2.5],
    minHeight: touch.min,
  },
  multiline: { minHeight: 104 },
  chips: { flexDirection: "row", flexWrap: "wrap" },
  problem: {
    color: palette.red,
    fontSize: textSize.footnote,
    lineHeight: leading.footnote,
    marginTop: space[1.5],
  },
  wrong: { borderColor: palette.red },
  accessory: {
    flexDirection: "row",
    justifyContent: "flex-end",
    backgroundColor: tones.lightBlueGrey,
    borderTopWidth: 1,
    borderTopColor: tones.border,
  },
  accessoryButton: {
    minHeight: touch.min,
    minWidth: 64,
    justifyContent: "center",
    paddingHorizontal: space[4],
  },
  accessoryText: { color: palette.navy, fontSize: textSize.lead, fontWeight: weight.bold },
  note: {
    color: tones.grey,
    fontSize: textSize.footnote,
    lineHeight: leading.footnote,
    marginTop: space[3],
  },
});
