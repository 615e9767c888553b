/** Registers the worker that keeps the app's files for use without a network, where there is one. */
export type RegisterServiceWorker = () => void;
