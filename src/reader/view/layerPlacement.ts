// Where each page layer was last put: a frame writes only the styles that changed, so a still layer
// costs no style work.
interface Placement {
  dx: number;
  order: number;
  visible: boolean | undefined;
}

const placements = new WeakMap<HTMLElement, Placement>();

function placementOf(element: HTMLElement): Placement {
  let last = placements.get(element);
  if (!last) {
    // Unknown: the first write of each goes through.
    last = { dx: Number.NaN, order: Number.NaN, visible: undefined };
    placements.set(element, last);
  }
  return last;
}

export function hide(element: HTMLElement): void {
  const last = placementOf(element);
  if (last.visible === false) return;
  element.style.visibility = "hidden";
  last.visible = false;
}

export function put(element: HTMLElement, dx: number, order: number, visible: boolean): void {
  const last = placementOf(element);
  if (last.dx !== dx) {
    element.style.transform = dx === 0 ? "" : `translate3d(${dx}px,0,0)`;
    last.dx = dx;
  }
  if (last.order !== order) {
    element.style.zIndex = String(order);
    last.order = order;
  }
  if (last.visible !== visible) {
    element.style.visibility = visible ? "visible" : "hidden";
    last.visible = visible;
  }
}

export function show(element: HTMLElement, dx: number, order: number): void {
  put(element, dx, order, true);
}
