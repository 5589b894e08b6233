// React Native loads the regenerator runtime only on an engine without native generators; Hermes
// has them, so the runtime is never loaded on the phone and is left out of its bundle.
throw new Error('El motor de la app no tiene generadores nativos: falta regenerator-runtime.');
