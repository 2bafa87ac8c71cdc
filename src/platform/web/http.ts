import type { HttpRequest, HttpResponse, HttpTransport } from '../types.ts';

export const fetchTransport = {
  async request(request: HttpRequest): Promise<HttpResponse> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body ?? null,
      signal: request.signal,
      // The same mode as the page's preloads of the home requests, so the app takes those answers.
      credentials: 'same-origin',
    });
    return { status: response.status, text: await response.text() };
  },
} satisfies HttpTransport;
