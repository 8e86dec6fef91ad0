/** Web: a browser's phone keypad brings its own way on to the next field (see phoneAccessory.tsx). */
export const phoneKeypadProps: Readonly<{ inputAccessoryViewID?: string }> = {};

export function PhoneAccessory(_props: Readonly<{ onNext: () => void }>): null {
  return null;
}
