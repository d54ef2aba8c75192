// Timing and printing shared by the store benchmarks: every figure beside its lower bound.

export async function timed<T>(work: () => Promise<T> | T): Promise<{ ms: number; value: T }> {
  const start = process.hrtime.bigint();
  const value = await work();
  return { ms: Number(process.hrtime.bigint() - start) / 1e6, value };
}

export function report(
  label: string,
  ms: number,
  boundLabel: string,
  boundMs: number,
  boundWidth = 14,
): void {
  const ratio = boundMs > 0 ? (ms / boundMs).toFixed(1) : 'n/a';
  console.log(
    `${label.padEnd(50)} ${ms.toFixed(1).padStart(9)} ms   ` +
      `lower bound ${`(${boundLabel})`.padEnd(boundWidth)} ${boundMs.toFixed(1).padStart(7)} ms   x${ratio}`,
  );
}
