// The comic strip: one full-width picture per address, each in a box kept from its stated size before it
// arrives (a portrait placeholder when none is stated, whose growth above the visible top is scrolled
// away so what is on screen stays put). Pictures are asked for a screen ahead, decoded off the main
// thread before they show, and a failed one leaves a tile that tries again. Near the end the next
// chapter's first pictures are fetched ahead. Every request still running stops when the strip goes.
import {
  createContext,
  type ReactElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { btn } from "../kit/button.tsx";
import { plain } from "../kit/color.ts";
import { text } from "../kit/text.tsx";
import { boxRatio, type PictureSize, statedSize } from "./stripPicture.ts";

/** How many of the next chapter's pictures are fetched ahead. */
export const AHEAD_PICTURES = 3;
export const RETRY_TEXT = "图片加载失败，点击重试";

/** Watches boxes coming within a screen of the visible part of the strip. */
class NearWatcher {
  private observer: IntersectionObserver | undefined;
  private readonly waiting = new Map<Element, () => void>();

  constructor(private readonly root: () => HTMLElement | null) {}

  watch(element: Element | null, near: () => void): () => void {
    if (!element) return () => {};
    this.observer ??= new IntersectionObserver((entries) => this.seen(entries), {
      root: this.root(),
      rootMargin: "100% 0px 100% 0px",
    });
    this.waiting.set(element, near);
    this.observer.observe(element);
    return () => {
      this.waiting.delete(element);
      this.observer?.unobserve(element);
    };
  }

  private seen(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const near = this.waiting.get(entry.target);
      this.waiting.delete(entry.target);
      this.observer?.unobserve(entry.target);
      near?.();
    }
  }

  disconnect(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.waiting.clear();
  }
}

interface Strip {
  readonly watcher: NearWatcher;
  readonly scroller: () => HTMLElement | null;
}

const StripContext = createContext<Strip | undefined>(undefined);

function useStrip(): Strip {
  const strip = useContext(StripContext);
  if (!strip) throw new Error("a strip picture outside its strip");
  return strip;
}

/** Stops the picture's request, if one is still running, without an error event. */
function stopLoading(image: HTMLImageElement | null | undefined): void {
  image?.removeAttribute("src");
}

type PictureState = "waiting" | "loading" | "shown" | "failed";

function StripPicture({ src, index }: { src: string; index: number }): ReactElement {
  const strip = useStrip();
  const box = useRef<HTMLDivElement>(null);
  // The last picture element drawn, kept past its unmounting so its request can be stopped.
  const image = useRef<HTMLImageElement | null>(null);
  const gone = useRef(false);
  const [state, setState] = useState<PictureState>("waiting");
  const [attempt, setAttempt] = useState(0);
  const [natural, setNatural] = useState<PictureSize | undefined>(undefined);
  const stated = useMemo(() => statedSize(src), [src]);
  const ratio = boxRatio(stated ?? natural);
  const shownRatio = useRef(ratio);

  useEffect(() => strip.watcher.watch(box.current, () => setState("loading")), [strip]);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      stopLoading(image.current);
    };
  }, []);

  // A box that grew or shrank wholly above the visible top moves the strip by as much, before the frame
  // is painted, so the pictures on screen do not jump.
  useLayoutEffect(() => {
    const before = shownRatio.current;
    shownRatio.current = ratio;
    const element = box.current;
    const scroller = strip.scroller();
    if (before === ratio || !element || !scroller) return;
    const width = element.offsetWidth;
    const oldHeight = width * before;
    if (element.offsetTop + oldHeight <= scroller.scrollTop) {
      scroller.scrollTop += width * ratio - oldHeight;
    }
  }, [ratio, strip]);

  const arrived = (picture: HTMLImageElement) => {
    // Decoded off the main thread before it is shown; a picture that cannot be decoded still shows.
    picture
      .decode()
      .catch(() => undefined)
      .then(() => {
        if (gone.current) return;
        if (!stated && picture.naturalWidth > 0 && picture.naturalHeight > 0)
          setNatural({ width: picture.naturalWidth, height: picture.naturalHeight });
        setState("shown");
      });
  };

  return (
    <div
      ref={box}
      className="strip-picture"
      data-index={index}
      data-state={state}
      style={{
        position: "relative",
        width: "100%",
        aspectRatio: `1 / ${ratio}`,
        backgroundColor: state === "shown" ? undefined : "#f0f0f0",
        overflow: "hidden",
      }}
    >
      {state !== "waiting" && state !== "failed" && (
        <img
          key={attempt}
          ref={(element) => {
            if (element) image.current = element;
          }}
          src={src}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={(event) => arrived(event.currentTarget)}
          onError={() => {
            if (!gone.current) setState("failed");
          }}
          style={{
            display: "block",
            width: "100%",
            height: "100%",
            objectFit: "fill",
            opacity: state === "shown" ? 1 : 0,
          }}
        />
      )}
      {state === "failed" &&
        btn(
          text(RETRY_TEXT, { fontSize: 14, textColor: plain.grey }),
          () => {
            setAttempt((n) => n + 1);
            setState("loading");
          },
          {
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          },
        )}
    </div>
  );
}

/** Fetches the next chapter's first pictures into the browser's cache; stops them when it goes. */
function useAhead(addresses: readonly string[]): void {
  const key = addresses.slice(0, AHEAD_PICTURES).join("\n");
  useEffect(() => {
    if (key === "") return;
    const pictures = key.split("\n").map((address) => {
      const picture = new Image();
      picture.decoding = "async";
      picture.src = address;
      return picture;
    });
    return () => {
      for (const picture of pictures) stopLoading(picture);
    };
  }, [key]);
}

function EndMarker({ onNearEnd }: { onNearEnd: () => void }): ReactElement {
  const strip = useStrip();
  const marker = useRef<HTMLDivElement>(null);
  const near = useRef(onNearEnd);
  near.current = onNearEnd;
  useEffect(() => strip.watcher.watch(marker.current, () => near.current()), [strip]);
  return <div ref={marker} className="strip-end" style={{ height: 1 }} />;
}

export interface CartoonStripProps {
  readonly pics: readonly string[];
  /** The next chapter's pictures, once fetched ahead. */
  readonly upcoming: readonly string[];
  readonly onNearEnd: () => void;
}

/** Give it a key per chapter: a new chapter starts at its top with boxes of its own. */
export function CartoonStrip({ pics, upcoming, onNearEnd }: CartoonStripProps): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const [strip] = useState<Strip>(() => ({
    scroller: () => scroller.current,
    watcher: new NearWatcher(() => scroller.current),
  }));
  useEffect(() => () => strip.watcher.disconnect(), [strip]);
  useAhead(upcoming);
  return (
    <StripContext.Provider value={strip}>
      {/* biome-ignore lint/a11y/useSemanticElements: a named region that scrolls by keys too, so it takes the focus. */}
      <div
        ref={scroller}
        className="cartoon-strip"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: as above.
        tabIndex={0}
        role="region"
        aria-label="漫画正文"
        style={{
          position: "relative",
          flex: 1,
          minHeight: 0,
          overflowY: "auto",
          overflowAnchor: "none",
          overscrollBehavior: "contain",
        }}
      >
        {pics.map((src, index) => (
          // A chapter may list the same address twice; the index keeps the boxes apart.
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the strip's life.
          <StripPicture key={index} src={src} index={index} />
        ))}
        <EndMarker onNearEnd={onNearEnd} />
      </div>
    </StripContext.Provider>
  );
}
