// What the strip knows of a picture before it arrives: the size its address states ("w" and "h" in the
// query, as the book server writes them), so its box can be kept from the start.

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** The box a picture of unknown size holds until it arrives: a portrait page. */
export const PLACEHOLDER_RATIO = 4 / 3;

const dimension = (value: string | null): number | undefined => {
  if (value === null || !/^\d{1,5}$/.test(value)) return undefined;
  const n = Number(value);
  return n > 0 ? n : undefined;
};

export function statedSize(address: string): PictureSize | undefined {
  let query: URLSearchParams;
  try {
    query = new URL(address, "http://x/").searchParams;
  } catch {
    return undefined;
  }
  const width = dimension(query.get("w"));
  const height = dimension(query.get("h"));
  return width && height ? { width, height } : undefined;
}

/** Height over width of the box a picture keeps: its stated or natural size, else the placeholder's. */
export function boxRatio(size: PictureSize | undefined): number {
  return size ? size.height / size.width : PLACEHOLDER_RATIO;
}
