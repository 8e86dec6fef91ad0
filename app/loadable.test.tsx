/*
 * Drives a loadable component with an importer whose promises are settled by hand, so each test
 * decides when the file arrives or fails. The length of `answers` counts the requests made, which
 * shows whether callers share one.
 */
import { render, screen } from "@testing-library/react-native";
import { Suspense } from "react";
import { Text } from "react-native";
import { tryAgain } from "./codeFiles";
import { loadable } from "./loadable";

type Greeting = Readonly<{ name: string }>;

function Hello({ name }: Greeting) {
  return <Text>Hello {name}</Text>;
}

/** An importer the test answers by hand, counting how often it was asked. */
function manualImporter() {
  // One entry is pushed per importer call, in call order, so `answers[1]` belongs to the second
  // request.
  const answers: { resolve: (c: typeof Hello) => void; reject: (e: Error) => void }[] = [];
  const importer = () =>
    new Promise<typeof Hello>((resolve, reject) => answers.push({ resolve, reject }));
  return { importer, answers };
}

describe("a loadable component", () => {
  test("asked for ahead, it is drawn in the first commit, with no fallback for a frame", async () => {
    const { importer, answers } = manualImporter();
    const page = loadable(importer);
    const request = page.load();
    // `load` calls the importer before it returns, so the first entry already exists here.
    answers[0]!.resolve(Hello);
    await request;

    render(
      <Suspense fallback={<Text>waiting</Text>}>
        <page.Component name="Ada" />
      </Suspense>,
    );
    expect(screen.queryByText("waiting")).toBeNull();
    expect(screen.getByText("Hello Ada")).toBeTruthy();
    expect(answers).toHaveLength(1);
  });

  test("every caller shares one request, and a failed one stays failed until Try again", async () => {
    const { importer, answers } = manualImporter();
    const page = loadable(importer);
    const first = page.load();
    expect(page.load()).toBe(first);
    expect(answers).toHaveLength(1);

    answers[0]!.reject(new Error("offline"));
    await expect(first).rejects.toThrow("offline");
    expect(page.loaded()).toBe(false);
    // The rejected promise is handed out again without another importer call, so the count stays
    // at 1.
    await expect(page.load()).rejects.toThrow("offline");
    expect(answers).toHaveLength(1);

    // This clears the failed request, so the next `load` reaches the importer a second time.
    tryAgain();
    const retry = page.load();
    expect(answers).toHaveLength(2);
    answers[1]!.resolve(Hello);
    await retry;
    expect(page.loaded()).toBe(true);
  });
});
