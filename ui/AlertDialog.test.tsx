/*
 * Drives a real alert queue through the rendered dialog, from empty to two waiting alerts and back
 * to empty, pressing OK as a user would.
 */
import { act, fireEvent, render } from "@testing-library/react-native";
import { AlertDialog } from "./AlertDialog";
import { createAlertQueue } from "./alertQueue";

test("alerts show one at a time, in order, each dismissed by OK", () => {
  const queue = createAlertQueue();
  const screen = render(<AlertDialog queue={queue} />);
  expect(screen.queryByText("OK")).toBeNull();

  // These calls come from outside React, so act makes the store's change render before the
  // assertions read the screen.
  act(() => {
    queue.service.show("First", "One");
    queue.service.show("Second", "Two");
  });
  expect(screen.getByText("First")).toBeTruthy();
  expect(screen.getByText("One")).toBeTruthy();
  expect(screen.queryByText("Second")).toBeNull();

  fireEvent.press(screen.getByRole("button", { name: "OK" }));
  expect(screen.getByText("Second")).toBeTruthy();
  fireEvent.press(screen.getByRole("button", { name: "OK" }));
  expect(screen.queryByText("Second")).toBeNull();
  expect(screen.queryByText("OK")).toBeNull();
});
