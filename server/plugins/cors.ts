// Which web origins may call the backend from a browser, and with which methods and headers.
import cors from "@fastify/cors";
import type { ServerConfig } from "../config";
import { forWholeServer } from "./shared";

export const corsPolicy = forWholeServer<Readonly<{ origins: ServerConfig["corsOrigins"] }>>(
  async (app, { origins }) => {
    await app.register(cors, {
      origin: origins === "*" ? true : [...origins],
      methods: ["GET", "POST"],
      allowedHeaders: ["Content-Type", "Accept", "Authorization", "Idempotency-Key"],
      maxAge: 600,
    });
  },
);
