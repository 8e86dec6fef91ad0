// Refuses a peer's connections beyond `max` at once; the others are served as usual.
import type { Socket } from "node:net";
import { rawAnswer } from "../refusal";
import { forWholeServer } from "./shared";

const tooManyConnections =
  "Too many connections from your address at once. Please close some and try again.";

export const connectionCaps = forWholeServer<Readonly<{ max: number }>>(async (app, { max }) => {
  // A cap of 0 means no cap: no listener is added and nothing is counted.
  if (max === 0) return;
  const open = new Map<string, number>();
  app.server.on("connection", (socket: Socket) => {
    const peer = socket.remoteAddress ?? "";
    const count = (open.get(peer) ?? 0) + 1;
    open.set(peer, count);
    // Registered before the cap is checked, because a refused socket was counted too and must give
    // its place back. With max 2, a third connection raises the count to 3 and is refused; its
    // close brings it back to 2.
    socket.once("close", () => {
      const left = (open.get(peer) ?? 1) - 1;
      if (left === 0) open.delete(peer);
      else open.set(peer, left);
    });
    if (count > max) {
      socket.end(rawAnswer(503, "Service Unavailable", tooManyConnections));
      socket.destroySoon();
    }
  });
});
