// One comment tile's like: whether this device liked the topic and the count shown. A like shows at once;
// the device remembers it once the server took it, and a failed call leaves the shown like as it is.
import { action, makeObservable, observable } from "mobx";
import type { Topic } from "../../api/model/Topic.ts";
import { ShopApi } from "../../api/ShopApi.ts";
import { log } from "../../core/log.ts";

export class CommentLike {
  liked: boolean;
  likeCount: number;
  private readonly topicId: number | null | undefined;

  constructor(topic: Topic | null | undefined) {
    this.topicId = topic?.topicid;
    this.liked = ShopApi.isLike(this.topicId);
    this.likeCount = topic?.like ?? 0;
    makeObservable(this, { liked: observable, likeCount: observable, tap: action });
  }

  /** Resolves once the server answered; a liked tile, or one without an id, ignores the tap. */
  tap(): Promise<void> {
    const id = this.topicId;
    if (id === null || id === undefined || this.liked) return Promise.resolve();
    this.likeCount += 1;
    this.liked = true;
    return ShopApi.likeComment(id).then(
      (ok) => {
        if (ok) ShopApi.cacheLike(id);
      },
      (error: unknown) => log(`comment like ${id}: ${String(error)}`),
    );
  }
}
