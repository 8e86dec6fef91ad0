// The phone app started again after the system closed it: the page, the form and the outbox are
// as the student left them.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, render } from "@testing-library/react-native";
import { AppRoot } from "./AppRoot";
import { barRoles } from "./BottomBar";
import { placeShape } from "./keptPlace";
import { createPlatformServices } from "./platform/services";
import { initialState } from "./state";
import { createStore } from "./store";
import { recordToText } from "./storedRecord";
import { enquiryDraft, enquiryLog } from "../enquiry/keptEnquiry";
import { createFakeLifecycle, createFakeServices, flush } from "../testing/fakes";
// for its drawing of the app once before the tests, under a bound of its own
import "../testing/render";

/** One run of the app on the device's storage; the storage is what outlives it. */
async function start(fakes = createFakeServices()) {
  // Each run begins from the initial state, so what differs later came from storage or from the
  // test's own steps.
  const store = createStore(initialState);
  const lifecycle = createFakeLifecycle();
  const screen = render(
    <AppRoot store={store} services={fakes.services} lifecycle={lifecycle.service} />,
  );
  await act(() => flush());
  // Relies on the splash's timer being the first one the run starts; a timer started before it
  // would take index 0 and be run in its place.
  const endSplash = () => act(() => fakes.timer.timers[0]!.run());
  return { store, screen, fakes, lifecycle, endSplash };
}

test("the page on screen and the typed form come back after the system closed the app", async () => {
  const first = await start();
  first.endSplash();
  act(() => first.store.update({ screen: "Apply", destination: "Canada", interest: "Canada" }));
  fireEvent.changeText(first.screen.getByLabelText("Full Name"), "Asha Menon");
  // The student taps the WhatsApp button and the phone puts the app away.
  act(() => first.lifecycle.leave());
  // Storage is written asynchronously; without this wait the copy below could miss the last
  // changes.
  await act(() => flush());
  first.screen.unmount();

  const fakes = createFakeServices();
  // Only the stored entries pass to the second run. Its timers, requests and alerts are new, as
  // they are after the system has closed the app.
  for (const [key, value] of first.fakes.storage.data) fakes.storage.data.set(key, value);
  const again = await start(fakes);
  again.endSplash();
  expect(again.store.get()).toMatchObject({
    screen: "Apply",
    enquiryName: "Asha Menon",
    destination: "Canada",
    interest: "Canada",
  });
  expect(again.screen.getByDisplayValue("Asha Menon")).toBeTruthy();
});

test("a detail page comes back with its list under it", async () => {
  const fakes = createFakeServices();
  // One stored text names both the list and the detail page over it: it is expected back as screen
  // Germany with the detail Ausbildung.
  fakes.storage.data.set(placeShape.key, recordToText(placeShape, "germany/ausbildung"));
  const { store, screen, endSplash } = await start(fakes);
  endSplash();
  expect(store.get()).toMatchObject({ screen: "Germany", detail: { title: "Ausbildung" } });
  // No list was opened in this run, so Back has to find Germany from the restored state alone.
  fireEvent.press(screen.getByText("‹  Back"));
  expect(store.get()).toMatchObject({ screen: "Germany", detail: null });
  expect(screen.getByRole(barRoles.entry, { name: "Germany", selected: true })).toBeTruthy();
});

test("a waiting enquiry is sent when the app comes back to the foreground", async () => {
  const fakes = createFakeServices();
  const body = {
    name: "Asha Menon",
    phone: "9876543210",
    email: "",
    destination: "UK",
    interest: "MBA",
    message: "",
    source: "Quorvia Mobile App",
  };
  const waiting = { key: "enq-kept", at: "2027-01-01T03:00:00.000Z", body };
  // Seeds the log an earlier run would have left, one enquiry waiting and none sent. Writing it
  // through the app's own shape keeps the stored format out of the test.
  fakes.storage.data.set(
    enquiryLog.shape.key,
    recordToText(enquiryLog.shape, { outbox: [waiting], sentEnquiries: [] }),
  );
  fakes.storage.data.set(enquiryDraft.shape.key, recordToText(enquiryDraft.shape, initialState));
  const { store, lifecycle, endSplash } = await start(fakes);
  endSplash();
  // The start itself already sends the waiting enquiry, under the key it was stored with, so that
  // a repeat can be recognised as the same enquiry.
  expect(fakes.http.calls.map((call) => call.headers["Idempotency-Key"])).toEqual(["enq-kept"]);
  await act(async () => {
    fakes.http.fail("Could not reach the server.");
    await flush();
  });

  // The failed enquiry is still in the outbox, and coming to the foreground counts as a possible
  // return of the connection, which brings the second call.
  act(() => lifecycle.foreground());
  expect(fakes.http.calls).toHaveLength(2);
  await act(async () => {
    fakes.http.replyJson(200, { success: true, reference: "Q-7F3K2" });
    await flush();
  });
  expect(store.get()).toMatchObject({ outbox: [], sentEnquiries: [{ reference: "Q-7F3K2" }] });
  // Without an alert, at(-1) gives undefined and toMatch fails, so this also checks that one was
  // shown.
  expect(fakes.alert.shown.at(-1)?.message).toMatch(/\nYour reference: Q-7F3K2$/);
});

test("the learning path chosen in one run is the one shown in the next, through the phone's own storage", async () => {
  await AsyncStorage.clear();
  // each run its own adapter, as each start of the app makes one
  const onDevice = () => {
    const fakes = createFakeServices();
    // Only the storage is taken from the real services; the rest stay fakes. Both runs reach the
    // same AsyncStorage, so nothing is copied between them as in the first test.
    const storage = createPlatformServices(fakes.services.alert).storage;
    return { ...fakes, services: { ...fakes.services, storage } };
  };
  const first = await start(onDevice());
  first.endSplash();
  fireEvent.press(first.screen.getByRole(barRoles.entry, { name: "Learn" }));
  fireEvent.press(first.screen.getByRole("button", { name: /^Learn German\./ }));
  fireEvent.press(first.screen.getByRole("radio", { name: "A2-B1" }));
  // Gives the chosen path time to be written before the first run is taken down.
  await act(() => flush());
  first.screen.unmount();

  const again = await start(onDevice());
  again.endSplash();
  fireEvent.press(again.screen.getByRole(barRoles.entry, { name: "Learn" }));
  // This run presses no radio: the path named here is the one the first run chose and stored.
  expect(again.screen.getByText("Current path: A2-B1 · 0/40 lessons completed")).toBeTruthy();
});
