// A small book server for browser tests of the comic strip: one comic whose chapters and pictures the
// test describes (how many, how tall, whether the address states the size), pictures that answer late,
// fail a number of times or are held until released, and a record of every picture request with whether
// the browser gave up on it.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { encodePng } from "../../server/img/png.ts";

/**
 * Serves a chapter list, chapter contents and generated PNGs, reading one `state` object that the
 * test can change while the server runs. A chapter's reply carries its picture addresses; a
 * request for one is recorded first, then answered as its behaviour entry says. Tests sharing a
 * server need `reset` between them, since behaviours, failure counts and records otherwise carry
 * over.
 */
export interface ComicPicture {
  readonly width: number;
  readonly height: number;
  /** The address carries "w" and "h". */
  readonly stated: boolean;
}

export interface ComicChapter {
  readonly name: string;
  readonly pictures: readonly ComicPicture[];
}

export interface PictureBehaviour {
  /** Milliseconds before the answer. */
  delayMs?: number;
  /** Answers 500 this many times first. */
  failures?: number;
  /** Sends nothing until `releaseAll`. */
  hold?: boolean;
}

export interface PictureRequest {
  readonly path: string;
  /** The browser closed the connection before the answer was complete. */
  aborted: boolean;
  /**
   * Set once a 500 is sent or the whole picture is handed over; while a request is held or
   * delayed, both flags are false.
   */
  answered: boolean;
}

export interface ComicServer {
  readonly origin: string;
  readonly bookId: number;
  chapters: ComicChapter[];
  /** Behaviour of the picture at chapter index and picture index, "c/p"; `*` applies to every picture. */
  readonly behaviour: Map<string, PictureBehaviour>;
  readonly pictureRequests: PictureRequest[];
  releaseAll(): void;
  /** Forgets behaviours, failures answered and requests seen. */
  reset(): void;
  close(): Promise<void>;
}

const pngCache = new Map<string, Buffer>();

function picturePng(width: number, height: number, seed: number): Buffer {
  // Keeps at most seven pictures per size: seeds 3 and 10 share a key, so the later one gets the
  // bytes drawn for the earlier.
  const key = `${width}x${height}:${seed % 7}`;
  let png = pngCache.get(key);
  if (!png) {
    const px = new Uint8Array(width * height * 3);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 3;
        px[i] = (x + seed * 40) % 256;
        // The byte array drops the fraction, so this channel steps once every four rows: y = 7
        // gives 1.
        px[i + 1] = (y / 4) % 256;
        px[i + 2] = ((x ^ y) + seed * 90) % 256;
      }
    png = encodePng(width, height, px);
    pngCache.set(key, png);
  }
  return png;
}

const json = (res: ServerResponse, data: unknown) => {
  res.writeHead(200, {
    "content-type": "application/json; charset=utf-8",
    "access-control-allow-origin": "*",
  });
  res.end(JSON.stringify({ code: 0, msg: "ok", data }));
};

export async function startComicServer(chapters: ComicChapter[], bookId = 9001): Promise<ComicServer> {
  const held: (() => void)[] = [];
  const failuresSeen = new Map<string, number>();
  const state = {
    chapters,
    behaviour: new Map<string, PictureBehaviour>(),
    pictureRequests: [] as PictureRequest[],
  };
  // Filled in after `listen`, when the port is known; `address` reads it at request time.
  let origin = "";
  // Book 9001, index 2 gives 900102; the reader route subtracts 900100 to get the index back.
  const chapterId = (index: number) => bookId * 100 + index;
  const address = (c: number, p: number, picture: ComicPicture) =>
    `${origin}/api/img/${c}/${p}.png${picture.stated ? `?w=${picture.width}&h=${picture.height}` : ""}`;

  const route = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? "/", "http://x");
    if (url.pathname === "/api/book/newappchapters") {
      return json(
        res,
        state.chapters.map((chapter, i) => ({
          articleid: bookId,
          chapterid: chapterId(i),
          chaptername: chapter.name,
          isvip: 0,
          sale_price: 0,
          chaptertype: 0,
        })),
      );
    }
    if (url.pathname === "/api/read/newappreader") {
      const index = Number(url.searchParams.get("chapterid")) - bookId * 100;
      const chapter = state.chapters[index];
      // An unknown id, or a missing one (0 - 900100), finds no chapter and gets null data with
      // code 0.
      if (!chapter) return json(res, null);
      return json(res, {
        articleid: bookId,
        chapterid: chapterId(index),
        chaptername: chapter.name,
        isvip: 0,
        sale_price: 0,
        chaptertype: 0,
        user_gold: 0,
        user_silver: 0,
        useh5pay: 0,
        attachment: JSON.stringify(chapter.pictures.map((picture, p) => address(index, p, picture))),
      });
    }
    // Matched on the path alone, so a stated "w" and "h" never affect the size drawn.
    const picture = /^\/api\/img\/(\d+)\/(\d+)\.png$/.exec(url.pathname);
    if (picture) {
      const c = Number(picture[1]);
      const p = Number(picture[2]);
      const described = state.chapters[c]?.pictures[p];
      if (!described) {
        res.writeHead(404);
        return res.end();
      }
      const record: PictureRequest = { path: `${c}/${p}`, aborted: false, answered: false };
      state.pictureRequests.push(record);
      // "close" also follows a complete answer, so only an unanswered record counts as aborted.
      res.on("close", () => {
        if (!record.answered) record.aborted = true;
      });
      // An entry for the picture replaces `*` entirely: with `*` failing twice and "0/1" only
      // delayed, picture 0/1 does not fail.
      const behaviour = state.behaviour.get(`${c}/${p}`) ?? state.behaviour.get("*") ?? {};
      const answer = (): void => {
        // The browser may have left during a delay or hold; such a request must not use up a
        // failure.
        if (res.destroyed) return;
        const failed = failuresSeen.get(record.path) ?? 0;
        // Counted per picture across requests: with `failures` 2, the first two get 500 and the
        // third the image.
        if (failed < (behaviour.failures ?? 0)) {
          failuresSeen.set(record.path, failed + 1);
          record.answered = true;
          res.writeHead(500, { "content-type": "text/plain" });
          res.end("broken");
          return;
        }
        const png = picturePng(described.width, described.height, c * 31 + p);
        // Without no-store, a repeat load could come from the browser's cache and never be
        // recorded.
        res.writeHead(200, { "content-type": "image/png", "cache-control": "no-store" });
        res.end(png, () => {
          record.answered = true;
        });
      };
      // A hold wins over a delay.
      if (behaviour.hold) held.push(answer);
      else if (behaviour.delayMs) setTimeout(answer, behaviour.delayMs);
      else answer();
      return;
    }
    res.writeHead(404);
    res.end();
  };

  const server: Server = createServer(route);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    bookId,
    get chapters() {
      return state.chapters;
    },
    set chapters(next) {
      state.chapters = next;
    },
    behaviour: state.behaviour,
    pictureRequests: state.pictureRequests,
    releaseAll() {
      // `splice` empties the queue first, so no answer runs twice; requests held later wait for
      // the next call.
      for (const answer of held.splice(0)) answer();
    },
    reset() {
      state.behaviour.clear();
      // Emptied in place, because callers hold this same array. Held answers stay queued.
      state.pictureRequests.length = 0;
      failuresSeen.clear();
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, so a held picture would keep it from resolving.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** `count` pictures of one size. */
export function pictures(count: number, width: number, height: number, stated = true): ComicPicture[] {
  return Array.from({ length: count }, () => ({ width, height, stated }));
}
