// Compiled-in feature switches: read by the tab bar and by the screens that hold the feature.
export const FEATURES = { surveys: false } as const;
