// Where a page's main thread spends a burst, from a CPU profile of the page (the DevTools
// protocol's Profiler): the time of each script file, of the engine's own work and the idle time.

export interface CpuProfileNode {
  id: number;
  callFrame: { functionName: string; url: string };
}

export interface CpuProfile {
  nodes: CpuProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Milliseconds by where they went, most first. */
export type TimeShares = [string, number][];

/** A script's name without its directory and the content hash of a bundle chunk ("index", "mqtt", "mqtt.min.js"). */
export function scriptName(url: string): string {
  const file = url.split(/[?#]/)[0].split('/').pop() ?? url;
  const chunk = /^(.+)-[0-9a-f]{16,}\.js$/.exec(file);
  return chunk ? chunk[1] : file;
}

/**
 * Sampled time by script file; samples without a script count under the profiler's own names
 * ("(idle)", "(program)", "(garbage collector)") or, for built-in functions, as "(native)".
 */
export function timeByScript(profile: CpuProfile): TimeShares {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const shares = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = nodes.get(id)?.callFrame;
    if (!frame) return;
    const name = frame.url ? scriptName(frame.url) : frame.functionName.startsWith('(') ? frame.functionName : '(native)';
    // The profiler now and then records a sample out of order, with a negative delta.
    shares.set(name, (shares.get(name) ?? 0) + Math.max(0, profile.timeDeltas[index] ?? 0) / 1000);
  });
  return [...shares].sort((a, b) => b[1] - a[1]);
}
