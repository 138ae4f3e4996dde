import type { HttpClient, HttpResponse } from '../../src/platform/http/http';
import type { AppLifecycle, LifecycleState } from '../../src/platform/lifecycle/lifecycle';

type Answer = HttpResponse | Error | Promise<HttpResponse>;

/** A JSON (or any text) answer; the charset goes into Content-Type when given. */
export function textResponse(text: string, contentType = 'application/json'): HttpResponse {
  return {
    status: 200,
    headers: { 'content-type': contentType },
    body: new TextEncoder().encode(text),
  };
}

/** An HTTP port that records every URL and answers by a rule the test sets. */
export class FakeHttp implements HttpClient {
  readonly urls: string[] = [];
  answer: (url: string) => Answer = () => textResponse('{}');

  async get(url: string): Promise<HttpResponse> {
    this.urls.push(url);
    const answer = this.answer(url);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** The query of the nth request as ordered key/value pairs. */
  query(n: number): [string, string][] {
    return [...new URL(this.urls[n]).searchParams.entries()];
  }
}

export class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<(state: LifecycleState) => void>();
  /** The state now; each emit moves it. */
  state: LifecycleState = 'resumed';

  current(): LifecycleState {
    return this.state;
  }

  subscribe(listener: (state: LifecycleState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: LifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
