// React Native's index names its experimental VirtualView, which no screen of the app nor any
// library it bundles draws (the long lists are virtualised lists); the phone's bundle takes this
// file for it. Drawing it says why it fails; its enums keep React Native's values.
const VirtualView = () => {
  throw new Error('VirtualView: esta vista de React Native no está incluida en la app.');
};

exports.VirtualViewMode = { Visible: 0, Prerender: 1, Hidden: 2 };
exports.VirtualViewRenderState = { Unknown: 0, Rendered: 1, None: 2 };
exports.createHiddenVirtualView = () => VirtualView;
exports.default = VirtualView;
Object.defineProperty(exports, '__esModule', { value: true });
