/**
 * The last, optional argument of the reads a page model starts: aborting `signal` ends the request (the HTTP client
 * then shows no toast and logs no failure), so an answer that comes after its page has gone reaches nothing.
 */
export interface RequestSignal {
  readonly signal?: AbortSignal | null;
}
