// `BENCH_PROFILE=1 npm run bench:chapters`: where the renders' script time goes, from a sampling profile of
// the page (an unminified build, so functions keep their names): each function's own time in the samples
// taken inside a call of `within` (the bench's opening, whose render is synchronous), the top of it.
import type { CDPSession } from "playwright-core";

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { functionName: string; url: string; lineNumber: number };
  readonly children?: number[];
}
interface Profile {
  readonly nodes: ProfileNode[];
  readonly samples: number[];
  readonly timeDeltas: number[];
}

export async function startProfile(session: CDPSession): Promise<void> {
  await session.send("Profiler.enable");
  await session.send("Profiler.setSamplingInterval", { interval: 50 });
  await session.send("Profiler.start");
}

export async function stopProfile(
  session: CDPSession,
  within: string,
  openings: number,
  top = 30,
): Promise<string[]> {
  const { profile } = (await session.send("Profiler.stop")) as unknown as { profile: Profile };
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const inside = (id: number) => {
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at))
      if (byId.get(at)?.callFrame.functionName === within) return true;
    return false;
  };
  const own = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame || !inside(id)) return;
    const file = frame.url.split("/").pop() ?? "";
    const key = `${frame.functionName || "(anonymous)"} ${file}:${frame.lineNumber + 1}`;
    own.set(key, (own.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const total = [...own.values()].reduce((a, b) => a + b, 0);
  return [
    `script and engine time, ${(total / openings).toFixed(2)} ms an opening (own time, per opening):`,
    ...[...own.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([key, ms]) => `  ${(ms / openings).toFixed(3).padStart(7)} ms  ${key}`),
  ];
}
