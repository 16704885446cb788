// Comment likes: the server call, and the device's own record of which comments it liked.
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { readInt } from "./model/json.ts";
import { postOk } from "./postOk.ts";

const likesOf = (topicId: number) =>
  HiCache.getInstance().getJsonList(CacheKeys.commentLikes(topicId), (json) => readInt(json, "like"));

export const shopLikes = {
  likeComment(topicId: number): Promise<boolean> {
    return postOk("comment/like", { queryParameters: { topicid: topicId } });
  },

  /** Appended once per like made here; the list is only ever asked whether it holds the id. */
  cacheLike(topicId: number): void {
    const likes = likesOf(topicId);
    likes.push(topicId);
    HiCache.getInstance().setJson(CacheKeys.commentLikes(topicId), likes);
  },

  isLike(topicId: number | null | undefined): boolean {
    if (topicId === null || topicId === undefined) return false;
    return likesOf(topicId).includes(topicId);
  },
};
