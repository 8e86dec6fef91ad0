import { use, type ComponentType } from "react";
import { forgetOnTryAgain } from "./codeFiles";

/** A component whose code may arrive later, in a file of its own. */
export type Loadable<P> = Readonly<{
  /** Draws the component, suspending while its file is still on the way. */
  Component: ComponentType<P>;
  /** Asks for the file; the same request for every caller. */
  load: () => Promise<unknown>;
  loaded: () => boolean;
}>;

export function loadable<P extends object>(importer: () => Promise<ComponentType<P>>): Loadable<P> {
  let request: Promise<ComponentType<P>> | null = null;
  let ready: ComponentType<P> | null = null;
  const load = () =>
    (request ??= importer().then(
      (component) => (ready = component),
      (error: unknown) => {
        // The failure stays until the student asks to try again: a drawing that meets it shows
        // the error page rather than asking for the file over and over.
        forgetOnTryAgain(() => (request = null));
        throw error;
      },
    ));
  function Component(props: P) {
    // Once the file is in, drawing it never suspends, so no fallback shows for a frame.
    const Ready = ready ?? use(load());
    return <Ready {...props} />;
  }
  return { Component, load, loaded: () => ready !== null };
}

/** A component already in this file, for a table where others are loadable. */
export function present<P extends object>(component: ComponentType<P>): Loadable<P> {
  const request = Promise.resolve(component);
  return { Component: component, load: () => request, loaded: () => true };
}
