/** The browser's fetch, the one transport of the API client unless a test configures another. */
export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export const browserFetch: Fetch = (input, init) => fetch(input, init);
