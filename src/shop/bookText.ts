// Texts drawn from a book: trimmed of surrounding white space, a missing one counts as empty.
export function bookText(value: string | null | undefined): string {
  return (value ?? "").trim();
}

/** The cover's address; an empty one draws the kit's placeholder picture. */
export function coverOf(book: { readonly bookcover?: string | null }): string {
  const cover = bookText(book.bookcover);
  return cover === "" ? "images/cover_default.png" : cover;
}
