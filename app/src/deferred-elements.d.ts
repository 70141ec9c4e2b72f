/**
 * A toolkit element module imported with the `?deferred` suffix: the bundler takes it for
 * a module of its own, apart from the copy that the toolkit's Angular wrappers import,
 * so it travels with the lazy screen that imports it instead of the first download.
 */
declare module '@ionic/core/components/*?deferred' {
  /** Registers the element and the elements it renders, once. */
  export const defineCustomElement: () => void;
}
