/** The two creation callbacks the root shell hands the today screen. */
export interface HomeActions {
  readonly openTask: (options?: { readonly day?: Date }) => Promise<void>;
  readonly openEvent: (options?: { readonly day?: Date }) => Promise<void>;
}
