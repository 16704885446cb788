// A comment tile's like against the reference server: shown at once, remembered on the device once the
// server took it, kept on screen (but not remembered) when the server refuses.
import { describe, expect, it } from "vitest";
import { Topic } from "../../api/model/Topic.ts";
import { withReferenceServer } from "../../api/referenceSupport.ts";
import { ShopApi } from "../../api/ShopApi.ts";
import { UserApi } from "../../api/UserApi.ts";
import { CacheKeys } from "../../core/cacheKeys.ts";
import { HiCache } from "../../core/HiCache.ts";
import { CommentLike } from "./CommentLike.ts";

const run = withReferenceServer();

/**
 * Signs in as a side effect, so the calls made afterwards carry the account's token. The first
 * comment of page 1 supplies a topic that the server knows.
 */
async function ownTopic(): Promise<Topic> {
  await run.signIn();
  const topic = (await UserApi.myCommentList(1))[0]?.topic;
  // The truthiness test also turns away an id of 0.
  if (!topic?.topicid) throw new Error("the development account has no comment");
  return topic;
}

describe("CommentLike", () => {
  it("counts a like at once, remembers it after the server took it, and ignores a second tap", async () => {
    const topic = await ownTopic();
    const like = new CommentLike(topic);
    expect(like).toMatchObject({ liked: false, likeCount: topic.like });
    // Not awaited yet: the next check must see the state that `tap` sets before its request is
    // answered.
    const tapped = like.tap();
    expect(like).toMatchObject({ liked: true, likeCount: (topic.like ?? 0) + 1 });
    await tapped;
    expect(ShopApi.isLike(topic.topicid)).toBe(true);
    // Ignored because the tile is already liked, so the count stays one above the topic's and the
    // wire shows a single request.
    await like.tap();
    expect(like.likeCount).toBe((topic.like ?? 0) + 1);
    expect(run.wire().filter((r) => r.path === "comment/like")).toHaveLength(1);
    // Opened again with the server's old count, the tile stays liked.
    expect(new CommentLike(topic)).toMatchObject({ liked: true, likeCount: topic.like });
  });

  it("keeps a refused like on screen without remembering it", async () => {
    const topic = await ownTopic();
    // Removed after the topic was fetched, so the like goes out without a token and is refused.
    HiCache.getInstance().remove(CacheKeys.userToken);
    const like = new CommentLike(topic);
    await like.tap();
    expect(like.liked).toBe(true);
    expect(ShopApi.isLike(topic.topicid)).toBe(false);
    // `CommentLike` shows no toast of its own; the warning comes from the call beneath it.
    expect(run.state().toasts.map((t) => t.kind)).toEqual(["warn"]);
  });

  it("ignores a topic without an id", async () => {
    // The tap returns before counting, so 4 does not become 5 and no request leaves.
    const like = new CommentLike(Topic.fromJson({ like: 4 }));
    await like.tap();
    expect(like).toMatchObject({ liked: false, likeCount: 4 });
    expect(run.wire()).toEqual([]);
  });
});
