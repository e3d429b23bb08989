/**
 * As much of the browser's EventSource as the web push adapter uses, over
 * fetch, for tests that run where there is none: named events whose data is
 * one line, from a real server's stream.
 */
export class StreamEventSource {
  /** Every stream opened, in order. */
  static readonly opened: StreamEventSource[] = [];

  /** Events handed to listeners so far. */
  delivered = 0;
  private readonly listeners = new Map<string, ((event: { data: string }) => void)[]>();
  private readonly stop = new AbortController();

  constructor(readonly url: string) {
    StreamEventSource.opened.push(this);
    void this.read().catch(() => undefined);
  }

  addEventListener(type: string, listener: (event: { data: string }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close(): void {
    this.stop.abort();
  }

  get closed(): boolean {
    return this.stop.signal.aborted;
  }

  private async read(): Promise<void> {
    // As a browser's EventSource asks.
    const response = await fetch(this.url, { headers: { Accept: 'text/event-stream' }, signal: this.stop.signal });
    const decoder = new TextDecoder();
    let buffered = '';
    for await (const chunk of response.body as unknown as AsyncIterable<Uint8Array>) {
      buffered += decoder.decode(chunk, { stream: true });
      for (let end = buffered.indexOf('\n\n'); end >= 0; end = buffered.indexOf('\n\n')) {
        this.dispatch(buffered.slice(0, end));
        buffered = buffered.slice(end + 2);
      }
    }
  }

  private dispatch(block: string): void {
    let type = 'message';
    let data = '';
    for (const line of block.split('\n')) {
      if (line.startsWith('event:')) type = line.slice('event:'.length).trim();
      if (line.startsWith('data:')) data = line.slice('data:'.length).trimStart();
    }
    for (const listener of this.listeners.get(type) ?? []) listener({ data });
    this.delivered += 1;
  }
}
