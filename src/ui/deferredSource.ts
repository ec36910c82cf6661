/**
 * A part of the browser's deferred bundle (the modules past the start screen). Only the top of
 * the app knows that bundle, so it says here how to fetch it; a module below asks for its part.
 */
export interface DeferredSource<T> {
  set(load: () => Promise<T>): void;
  load(): Promise<T>;
}

export function deferredSource<T>(name: string): DeferredSource<T> {
  let source: (() => Promise<T>) | undefined;
  let loading: Promise<T> | undefined;
  return {
    set(load) {
      source = load;
      loading = undefined;
    },
    load() {
      if (!source)
        return Promise.reject(new Error(`No source for the ${name}: the app was not composed.`));
      loading ??= source();
      return loading;
    },
  };
}
