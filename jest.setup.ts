// React Native's test setup turns requestAnimationFrame into a 0 ms timer. Under fake timers an
// animation then never sees the clock move and spins for ever; frames of 16 ms let it finish.
globalThis.requestAnimationFrame = (callback: FrameRequestCallback) =>
  setTimeout(() => callback(Date.now()), 16) as unknown as number;
globalThis.cancelAnimationFrame = (id: number | null | undefined) => clearTimeout(id ?? undefined);
