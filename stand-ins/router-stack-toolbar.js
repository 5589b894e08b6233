// The router's stack toolbar (Stack.Toolbar and its items), which no screen of the app puts up. On
// Android it draws with a Compose library and brings an animation runtime, loaded with every stack
// though never rendered; the phone's bundle takes these names instead. A stack screen only checks
// whether a child is the toolbar, which none of the app's children is; drawing any of these says
// why it fails instead of showing an empty header.
const absent = (name) => {
  const Absent = () => {
    throw new Error(`${name}: la barra de herramientas del enrutador no está incluida en la app.`);
  };
  Absent.displayName = name;
  return Absent;
};

const items = {
  Button: 'StackToolbarButton',
  Menu: 'StackToolbarMenu',
  MenuAction: 'StackToolbarMenuAction',
  SearchBarSlot: 'StackToolbarSearchBarSlot',
  Spacer: 'StackToolbarSpacer',
  View: 'StackToolbarView',
  Label: 'StackToolbarLabel',
  Icon: 'StackToolbarIcon',
  Badge: 'StackToolbarBadge',
};

const StackToolbar = absent('StackToolbar');
for (const [member, name] of Object.entries(items)) {
  exports[name] = absent(name);
  StackToolbar[member] = exports[name];
}
exports.StackToolbar = StackToolbar;
exports.appendStackToolbarPropsToOptions = absent('appendStackToolbarPropsToOptions');
Object.defineProperty(exports, '__esModule', { value: true });
