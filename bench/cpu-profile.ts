// Where a stretch of a page's time goes: Chromium's sampling profiler around a step, summed by
// function (self time) and printed as the heaviest few. Read it with an unminified build
// (`npx expo export --platform web --no-minify --output-dir dist-profile`, then `--dist`).
import type { CDPSession, Page } from '@playwright/test';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

const keyOf = ({ callFrame: { functionName, url, lineNumber } }: ProfileNode) =>
  `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
// The app's own parts and the list's methods, by the names an unminified build keeps.
const isPart = (name: string) => /^[A-Z][A-Za-z]+( |\.)/.test(name);

export async function profiled<T>(page: Page, run: () => Promise<T>) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const value = await run();
  const { profile } = (await cdp.send('Profiler.stop')) as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  await cdp.detach();
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const selfMs = new Map<string, number>();
  const totalMs = new Map<string, number>();
  const add = (map: Map<string, number>, key: string, ms: number) =>
    map.set(key, (map.get(key) ?? 0) + ms);
  profile.samples.forEach((id, i) => {
    const node = byNode.get(id)!;
    if (!node.callFrame.url) return; // idle, garbage collection, the engine's own work
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    add(selfMs, keyOf(node), ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const key = keyOf(byNode.get(at)!);
      if (isPart(key) && !seen.has(key)) seen.add(key) && add(totalMs, key, ms);
    }
  });
  const heaviest = (map: Map<string, number>) => [...map].sort((a, b) => b[1] - a[1]).slice(0, 15);
  return { value, self: heaviest(selfMs), parts: heaviest(totalMs) };
}

export function printTop(
  title: string,
  top: { self: [string, number][]; parts: [string, number][] },
) {
  console.log(`\n${title}: functions (self ms) · parts (with what they call, ms)`);
  for (let i = 0; i < Math.max(top.self.length, top.parts.length); i++) {
    const [a, am] = top.self[i] ?? ['', 0];
    const [b, bm] = top.parts[i] ?? ['', 0];
    console.log(
      `  ${am.toFixed(1).padStart(7)}  ${a.slice(0, 50).padEnd(50)} ${bm.toFixed(1).padStart(7)}  ${b.slice(0, 50)}`,
    );
  }
}
