// What the seller typed in the order screen's search field. It lives beside the screen rather
// than in it, so a key redraws the field and the list under it, never the whole order flow.
import { startTransition, useEffect, useState } from 'react';
import { create } from 'zustand';

export const useOrderSearch = create<{ text: string }>()(() => ({ text: '' }));

export const setOrderSearch = (text: string) => useOrderSearch.setState({ text });

/**
 * The search as the lists follow it: the field redraws at the key, alone, and the lists a moment
 * later, in a render the next key replaces if it comes first. A store read in render would redraw
 * every list in the key's own render too (a store's change is always drawn at once), so the lists
 * hold the text in their own state and take each change as a transition.
 */
export function useListedSearch(): string {
  const [text, setText] = useState(() => useOrderSearch.getState().text);
  useEffect(() => {
    const follow = ({ text: now }: { text: string }) => startTransition(() => setText(now));
    // A key typed between this list's render and this effect.
    follow(useOrderSearch.getState());
    return useOrderSearch.subscribe(follow);
  }, []);
  return text;
}
