// The screens of the phone's bundle, which holds them all: Hermes maps the bundle's bytecode as
// it runs, so a screen costs nothing until it is drawn, and nothing need be loaded first.
export * from './chunks/driver';
export * from './chunks/seller';
export * from './chunks/supervisor';

export function preloadScreens(): void {}
