// The enquiry form's fields: a typed field with its label, input and reason, and the country
// chips. Each part reads only the state it shows, so a keystroke redraws its own input alone.
import { useRef, type RefObject } from "react";
import {
  Platform,
  StyleSheet,
  TextInput,
  useWindowDimensions,
  View,
  type TextInputProps,
} from "react-native";
import { fieldProblem, inputLimitOf, type CheckedField } from "./rules";
import type { Ctx } from "../app/store";
import { useTypedText } from "../app/typedText";
import { useAppState } from "../app/useAppState";
import { countries } from "../catalogue/data";
import { Chip } from "../ui/Chip";
import { readableTones, strongTones, useMoreContrast } from "../ui/contrast";
import { useKeyboardField } from "../ui/keyboard";
import { palette, tones } from "../ui/palette";
import { RadioGroup } from "../ui/RadioGroup";
import { columnWidth, leading, space, textSize, touch, weight } from "../ui/scale";
import { Text } from "../ui/Text";

export type TypedField = Exclude<CheckedField, "destination">;

type Target = CheckedField;

/** The page's controls by the field each shows, for moving focus to one of them. */
export function createTargets() {
  const nodes: Partial<Record<Target, View | TextInput | null>> = {};
  return {
    set: (field: Target) => (node: View | TextInput | null) => {
      nodes[field] = node;
    },
    get: (field: Target) => nodes[field] ?? null,
    focus: (field: Target) => () => nodes[field]?.focus(),
  };
}

export type Targets = ReturnType<typeof createTargets>;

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
  return useAppState((state) => (state.enquiryChecked ? fieldProblem(state, field) : null));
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

export function Field(props: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label} aria-hidden>
        {props.label}
      </Text>
      <FieldInput {...props} />
      <FieldProblem field={props.field} />
    </View>
  );
}

/** A field's reason, apart from its input, so that a keystroke redraws the input alone. */
function FieldProblem({ field }: Readonly<{ field: CheckedField }>) {
  return <Problem field={field} text={useProblem(field)} />;
}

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

/** The input alone reads the typed text (on the web not even it: see useTypedText). */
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
  const element = useRef<TextInput | null>(null);
  const keyboardField = useKeyboardField(sender, (node) => {
    element.current = node;
    targets.set(field)(node);
  });
  const typed = useTypedText(
    element,
    (state) => state[field],
    (text) => ctx.update({ [field]: text }),
  );
  const multiline = input?.multiline ?? false;
  const { fontScale, width } = useWindowDimensions();
  // Its lines wrap, but Return still moves on (each one-line field submits on Return).
  const wraps = !multiline && wrapsPlaceholder(placeholder, fontScale, width);
  const more = useMoreContrast();
  const required = label.endsWith(requiredMark);
  const name = required ? label.slice(0, -requiredMark.length) : label;
  const problem = useProblem(field);
  return (
    <TextInput
      {...keyboardField}
      accessibilityLabel={name}
      // Phones have no "invalid" state to tell; the reason is read after the name instead.
      accessibilityHint={Platform.OS === "web" ? undefined : (problem ?? undefined)}
      aria-required={required || undefined}
      aria-invalid={problem !== null || undefined}
      aria-describedby={problem !== null ? problemId(field) : undefined}
      {...typed}
      maxLength={inputLimitOf(field)}
      placeholder={placeholder}
      placeholderTextColor={more ? strongTones.grey : readableTones.grey}
      style={[styles.input, multiline && styles.multiline, problem !== null && styles.wrong]}
      textAlignVertical={multiline ? "top" : "center"}
      numberOfLines={multiline ? 4 : undefined}
      testID={testID}
      {...input}
      {...(wraps ? { multiline: true, scrollEnabled: false } : null)}
    />
  );
}

export function CountryChoice({ ctx, targets }: Readonly<{ ctx: Ctx; targets: Targets }>) {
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

const styles = StyleSheet.create({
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
});
