/** A module of Ionic's own elements (`@ionic/core/components/…`), which defines its element. */
interface ElementModule {
  defineCustomElement(): void;
}

/**
 * Defines lazily loaded custom elements, once: the returned function loads their modules with its
 * first call and defines them; after a failed load the next call tries again.
 */
export function definedOnce(load: () => Promise<readonly ElementModule[]>): () => Promise<void> {
  let defining: Promise<void> | undefined;
  return () => {
    defining ??= load().then(
      elements => elements.forEach(element => element.defineCustomElement()),
      (err: unknown) => {
        defining = undefined;
        throw err;
      },
    );
    return defining;
  };
}
