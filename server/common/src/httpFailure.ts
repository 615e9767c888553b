export type FailureDetails = {
  /** A short kind of failure, such as "invalid-argument", for services whose replies name one. */
  code?: string;
  /** Headers that go with the reply, such as Retry-After. */
  headers?: Record<string, string>;
};

/** A refusal or failure that a service answers with its status and a message for the user. */
export class HttpFailure extends Error {
  readonly code: string | undefined;
  readonly headers: Record<string, string>;

  constructor(
    readonly status: number,
    message: string,
    { code, headers = {} }: FailureDetails = {},
  ) {
    super(message);
    this.code = code;
    this.headers = headers;
  }
}
