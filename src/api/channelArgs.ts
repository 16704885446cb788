// The build's channel arguments: a query-string text such as "platform=DOVEV&channel_id=0".
import { log } from "../core/log.ts";

export function parseChannelArgs(text: string): Map<string, string> {
  const args = new Map<string, string>();
  if (text === "") return args;
  for (const piece of text.split("&")) {
    const at = piece.indexOf("=");
    if (at < 0) {
      log(`channel arguments: ignored "${piece}", not key=value`);
      continue;
    }
    args.set(piece.slice(0, at), piece.slice(at + 1));
  }
  return args;
}
