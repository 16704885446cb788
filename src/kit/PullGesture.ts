// The pull of a paged list: a drag down at the top arms a refresh, a drag up at the end arms a
// load-more; releasing past the trigger starts it. Touch and mouse feed the same steps.
import { action, makeObservable, observable } from "mobx";

export const PULL_TRIGGER = 60;
// The content follows the finger at half its speed, as an elastic edge does.
const DAMPING = 0.5;

export interface ScrollEdges {
  readonly atTop: boolean;
  readonly atBottom: boolean;
}

/** What a pull drives: the paged list's state, or a list a controller owns (without pull-down refresh). */
export interface PullTarget {
  readonly loading: boolean;
  readonly canLoadMore: boolean;
  setFooterArmed(armed: boolean): void;
  loadMore(): Promise<void>;
  /** Absent: the list cannot be pulled down. */
  refresh?(): Promise<void>;
}

export class PullGesture {
  /** Positive: pulled down at the top; negative: pulled up at the end. */
  offset = 0;
  private startY: number | undefined;
  private edges: ScrollEdges = { atTop: false, atBottom: false };

  constructor(private readonly state: PullTarget) {
    makeObservable(this, { offset: observable, move: action, end: action });
  }

  get active(): boolean {
    return this.startY !== undefined;
  }

  begin(y: number, edges: ScrollEdges): void {
    if (this.state.loading) return;
    this.startY = y;
    this.edges = edges;
  }

  /** Returns true when the drag is a pull, so the page must not scroll with it. */
  move(y: number): boolean {
    if (this.startY === undefined) return false;
    const delta = (y - this.startY) * DAMPING;
    if (delta > 0 && this.edges.atTop && this.state.refresh) this.offset = delta;
    else if (delta < 0 && this.edges.atBottom && this.state.canLoadMore) this.offset = delta;
    else this.offset = 0;
    this.state.setFooterArmed(this.offset <= -PULL_TRIGGER);
    return this.offset !== 0;
  }

  end(): void {
    if (this.startY === undefined) return;
    const offset = this.offset;
    this.startY = undefined;
    this.offset = 0;
    this.state.setFooterArmed(false);
    if (offset >= PULL_TRIGGER) void this.state.refresh?.();
    else if (offset <= -PULL_TRIGGER) void this.state.loadMore();
  }
}
