import type { BackButton } from '../contracts';

const handlers: (() => boolean)[] = [];

export const backButton = {
  onBack(handler: () => boolean) {
    handlers.push(handler);
    return () => {
      const at = handlers.lastIndexOf(handler);
      if (at >= 0) handlers.splice(at, 1);
    };
  },
} satisfies BackButton;

/** Simulates the back button: the latest handler first; false when none took the press. */
export function pressBack(): boolean {
  for (const handler of [...handlers].reverse()) if (handler()) return true;
  return false;
}
