/** Every request the demo backend answered, so tests can assert method, path and body. */
export interface RecordedRequest {
  readonly method: string;
  /** Path below "/api/v1", e.g. "/auth/refresh". */
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  /** Parsed JSON body, the raw text when it is not JSON, or undefined without a body. */
  readonly body: unknown;
  readonly authorization: string | null;
}

const recorded: RecordedRequest[] = [];

export const requestLog = {
  add(entry: RecordedRequest): void {
    recorded.push(entry);
  },
  all(): readonly RecordedRequest[] {
    return [...recorded];
  },
  /** Requests whose method and path match, e.g. `find('POST', '/auth/refresh')`. */
  find(method: string, path: string | RegExp): RecordedRequest[] {
    return recorded.filter(
      (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
    );
  },
  clear(): void {
    recorded.length = 0;
  },
};
