// A page picture: a replayable drawing of one screen-sized page, with a key that names what it shows.
import type { DrawContext } from "../../platform/drawPorts.ts";

export interface PagePicture {
  /** Equal keys draw the same thing: the page, the settings and the screen size are all in it. */
  readonly key: string;
  paint(context: DrawContext): void;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Left and top edges inside, right and bottom edges outside. */
export function rectContains(rect: Rect, x: number, y: number): boolean {
  return x >= rect.left && x < rect.right && y >= rect.top && y < rect.bottom;
}

const ids = new WeakMap<object, number>();
let nextId = 1;

/** A number that stays with an object for its life, so pictures of re-paginated pages get new keys. */
export function identityOf(value: object): number {
  let id = ids.get(value);
  if (id === undefined) {
    id = nextId++;
    ids.set(value, id);
  }
  return id;
}
