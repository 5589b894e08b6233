// The slot for voice input of the order screen's search fields. The app has no recogniser
// today, so the slot is empty: `start` is absent and the search bar shows no microphone.
//
// What a recogniser that fills it must do:
// - `start` begins listening; while it listens, `listening` is true (the search bar then shows
//   its microphone in its active form, in the destructive colour);
// - each recognised text goes to `setText`, where it is read exactly like typed text (so
//   "dame 3 cajas de cerveza" is parsed by the same product query as a typed search);
// - listening ends by itself after a phrase or when the field is left; `listening` goes false.

export interface Voice {
  listening: boolean;
  start?: () => void;
}

const NO_VOICE: Voice = { listening: false };

export function useVoice(setText: (text: string) => void): Voice {
  void setText;
  return NO_VOICE;
}
