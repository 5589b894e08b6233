// What the app's bundle keeps of zod's locales: Spanish, the language of every screen.
export { default as es } from 'zod/v4/locales/es.js';
