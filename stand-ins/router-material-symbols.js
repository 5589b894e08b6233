// The router draws the icons of native tabs from Material Symbols (a map of every glyph and the
// font, together some 80 KB of script and a font file), but the app's tabs are drawn by the
// router's JavaScript tabs with their own icons. Only a native tab's icon asks for a symbol, so the
// phone's bundle takes this instead; asking says why it fails.
exports.unstable_getMaterialSymbolSourceAsync = async (name) => {
  throw new Error(`${name}: los símbolos de Material no están incluidos en la app.`);
};
