// Text helpers shared by the view builders.

export const Str = {
  /** The string, or "" when absent. */
  format(value: string | null | undefined): string {
    return value ?? "";
  },
};
