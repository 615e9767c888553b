// Browsers (and Node) stream response bodies with their own fetch.
export const streamFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);
