export interface AlertService {
  /** Shows a modal alert with one dismiss button; never blocks the caller. */
  show(title: string, message: string): void;
}

export type QueuedAlert = Readonly<{ id: number; title: string; message: string }>;

/** Alerts drawn by the app itself: one shows at a time, later ones wait behind it. */
export function createAlertQueue() {
  let queue: readonly QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const notify = () => {
    // Loops over a copy, so a listener that subscribes another during the round does not lengthen
    // it.
    for (const listener of [...listeners]) listener();
  };
  const service: AlertService = {
    show(title, message) {
      queue = [...queue, { id: nextId++, title, message }];
      notify();
    },
  };
  return {
    service,
    current: (): QueuedAlert | undefined => queue[0],
    dismiss() {
      queue = queue.slice(1);
      notify();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;
