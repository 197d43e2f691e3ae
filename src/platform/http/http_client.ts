export interface HttpResponse {
  readonly status: number;
  /** The body as received; the caller decodes it. */
  readonly body: string;
}

/** JSON POST requests. Rejects only when no answer arrives (no connection, time-out). */
export interface HttpClient {
  postJson(url: string, body: unknown, headers: Readonly<Record<string, string>>): Promise<HttpResponse>;
}
