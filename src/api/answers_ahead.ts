/** One request, made with the source of requests that `AnswersAhead` is given. */
export type AheadRequest<Source, T> = (source: Source) => Promise<T>;

/**
 * Requests started ahead of the screens that show them, while those screens are still being built,
 * so that they are on the wire meanwhile. Each answer goes to the first load that asks for it, once;
 * a later load, and one that finds none kept, asks the school anew.
 */
export class AnswersAhead<Source> {
  private kept = new Map<AheadRequest<Source, unknown>, Promise<unknown>>();

  constructor(private readonly source: Source) {}

  /** Starts `requests` now, in place of any kept before. */
  start(requests: readonly AheadRequest<Source, unknown>[]): void {
    this.kept = new Map(
      requests.map((request) => {
        const answer = request(this.source);
        // A failure is for the screen that takes the answer; one that is never taken is no one's.
        answer.catch(() => undefined);
        return [request, answer] as const;
      }),
    );
  }

  /** The answer kept for `request`, handed over once; else `request` made now. */
  take<T>(request: AheadRequest<Source, T>): Promise<T> {
    const answer = this.kept.get(request) as Promise<T> | undefined;
    if (answer === undefined) return request(this.source);
    this.kept.delete(request);
    return answer;
  }

  /** Drops what is kept: the session it was asked for has ended. */
  clear(): void {
    this.kept.clear();
  }
}
