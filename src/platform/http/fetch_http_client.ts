import type { HttpClient, HttpResponse } from './http_client';

/** A request that hangs would leave a worker on a spinner; give up after this long. */
const DEFAULT_TIMEOUT_MS = 30_000;

export class FetchHttpClient implements HttpClient {
  constructor(private readonly _timeoutMs = DEFAULT_TIMEOUT_MS) {}

  async postJson(url: string, body: unknown, headers: Readonly<Record<string, string>>): Promise<HttpResponse> {
    const response = await fetch(url, {
      method: 'POST',
      headers: { ...headers },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(this._timeoutMs),
    });
    return { status: response.status, body: await response.text() };
  }
}
