// The router's stack toolbar draws with Jetpack Compose views on Android, but the app puts no
// toolbar on any screen: its modules are loaded with the router and never rendered. These names
// stand in for the Compose library (and the animation runtime it brings), which is left out of
// the phone's bundle. Drawing one says why it fails instead of showing an empty header.
const absent = (name) => {
  const Absent = () => {
    throw new Error(`${name}: la barra de herramientas del enrutador no está incluida en la app.`);
  };
  Absent.displayName = name;
  return Absent;
};

const components = [
  'AnimatedVisibility',
  'Badge',
  'Box',
  'DropdownMenu',
  'DropdownMenuItem',
  'HorizontalDivider',
  'HorizontalFloatingToolbar',
  'Host',
  'Icon',
  'IconButton',
  'RNHostView',
  'Row',
  'Text',
];
for (const name of components) exports[name] = absent(name);

// Read while a toolbar item is built, never when the module loads.
exports.EnterTransition = {};
exports.ExitTransition = {};
