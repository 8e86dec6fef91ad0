export type FakeRequest = Readonly<{
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Readonly<Record<string, string | string[] | undefined>>;
  body: string;
}>;

export type FakeReply = Readonly<{
  status: number;
  body: string;
  /** defaults to application/json */
  contentType?: string;
  /** answers this much later, to keep the app busy for a while */
  delayMs?: number;
}>;

export type FakeHandler = (request: FakeRequest) => FakeReply | undefined;

export const json = (status: number, value: unknown, delayMs?: number): FakeReply => ({
  status,
  body: JSON.stringify(value),
  delayMs,
});
