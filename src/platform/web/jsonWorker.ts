// The web worker that decodes large JSON bodies off the UI thread. In: {id, body}. Out: either
// {id, ok: false, message}, or {id, ok: true, value, chunks: n} followed by n {id, chunk} messages that
// refill the long lists of `value` (see jsonChunks.ts).
import { decodeJsonText } from "../../core/jsonText.ts";
import { type ListChunk, splitForTransfer } from "./jsonChunks.ts";

export interface DecodeRequest {
  readonly id: number;
  readonly body: string | Uint8Array;
}

export type DecodeReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown; readonly chunks: number }
  | { readonly id: number; readonly ok: false; readonly message: string }
  | { readonly id: number; readonly chunk: ListChunk };

// The DOM typings describe `self` as a window; in a worker it is a plain message port.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(reply: DecodeReply): void;
};

scope.onmessage = ({ data: { id, body } }) => {
  let split: ReturnType<typeof splitForTransfer>;
  try {
    const size = typeof body === "string" ? body.length : body.byteLength;
    split = splitForTransfer(decodeJsonText(body), size);
  } catch (error) {
    scope.postMessage({ id, ok: false, message: error instanceof Error ? error.message : String(error) });
    return;
  }
  scope.postMessage({ id, ok: true, value: split.skeleton, chunks: split.chunks.length });
  for (const chunk of split.chunks) scope.postMessage({ id, chunk });
};
