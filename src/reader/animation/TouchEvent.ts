// One pointer event on the reading surface, in canvas coordinates.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const ORIGIN: Point = { x: 0, y: 0 };

export const ACTION_DOWN = 0;
export const ACTION_MOVE = 1;
export const ACTION_UP = 2;
export const ACTION_CANCEL = 3;

export class TouchEvent {
  constructor(
    /** 0 down, 1 move, 2 up, 3 cancel. */
    readonly action: number,
    readonly touchPos: Point,
  ) {}
}
