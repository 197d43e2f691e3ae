import type { HttpClient, HttpResponse } from './http_client';

/** A request that hangs would leave a worker on a spinner; give up after this long. */
const DEFAULT_TIMEOUT_MS = 30_000;

export class FetchHttpClient implements HttpClient {
  constructor(private readonly _timeoutMs = DEFAULT_TIMEOUT_MS) {}

  async postJson(url: string, body: unknown, headers: Readonly<Record<string, string>>): Promise<HttpResponse> {
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { ...headers },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(this._timeoutMs),
      });
      return { status: response.status, body: await response.text() };
    } catch (error) {
      // The abort's own text ("signal timed out") would tell a worker nothing.
      if (error instanceof Error && error.name === 'TimeoutError') {
        throw new Error('The server did not answer in time', { cause: error });
      }
      throw error;
    }
  }
}
