// What the seller typed in the order screen's search field. It lives beside the screen rather
// than in it, so a key redraws the field and the list under it, never the whole order flow.
import { create } from 'zustand';

export const useOrderSearch = create<{ text: string }>()(() => ({ text: '' }));

export const setOrderSearch = (text: string) => useOrderSearch.setState({ text });
