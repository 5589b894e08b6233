import { configure } from '@testing-library/react-native';
import { timeoutManager } from '@tanstack/react-query';
import { setTapQuietMs } from '@/ui/tap-guard';

// React Native's test setup turns requestAnimationFrame into a 0 ms timer. Under fake timers an
// animation then never sees the clock move and spins for ever; frames of 16 ms let it finish.
globalThis.requestAnimationFrame = (callback: FrameRequestCallback) =>
  setTimeout(() => callback(Date.now()), 16) as unknown as number;
globalThis.cancelAnimationFrame = (id: number | null | undefined) => clearTimeout(id ?? undefined);

// findBy* waits this long; the first render of the whole app on a cold cache is slow.
configure({ asyncUtilTimeout: 5000 });

// The query cache keeps unused answers for 7 days; those garbage-collection timers must not keep
// a test process alive once its tests are done.
timeoutManager.setTimeoutProvider({
  setTimeout(callback, delay) {
    const timer = setTimeout(callback, delay);
    if (delay >= 60_000) (timer as { unref?: () => void }).unref?.();
    return timer;
  },
  clearTimeout: (timer) => clearTimeout(timer),
  setInterval: (callback, delay) => setInterval(callback, delay),
  clearInterval: (timer) => clearInterval(timer),
});

// Screen tests press as fast as a program can, step after step; the moment in which a new step
// takes no press is tested on its own (tap-guard.test.tsx) and in the browser suite.
setTapQuietMs(0);
