// Compose modifiers for the router's stack toolbar (see router-toolbar-ui.js). One of its modules
// builds a modifier when it loads, so these return a plain description instead of throwing.
const modifier =
  (name) =>
  (...args) => ({ $type: name, args });

for (const name of [
  'alpha',
  'background',
  'fillMaxHeight',
  'fillMaxWidth',
  'height',
  'imePadding',
  'padding',
  'width',
]) {
  exports[name] = modifier(name);
}
