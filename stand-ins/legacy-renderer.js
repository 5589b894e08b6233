// The phone runs React Native's new renderer only, yet React Native loads its old renderer too (some
// 120 KB) for a handful of helpers: finding a view's tag or its host instance, accessibility events
// and batched updates. The first ones are the same code in the new renderer, which is loaded anyway;
// batching is React's own now, so a batch is the call itself. What only the old renderer can do
// (draw or remove a root of the old architecture) says why it fails.
const Fabric = require('react-native/Libraries/Renderer/shims/ReactFabric').default;

const oldArchitectureOnly = (name) => () => {
  throw new Error(`${name}: la app usa solo el renderizador nuevo de React Native.`);
};

exports.default = {
  findHostInstance_DEPRECATED: Fabric.findHostInstance_DEPRECATED,
  findNodeHandle: Fabric.findNodeHandle,
  sendAccessibilityEvent: Fabric.sendAccessibilityEvent,
  isChildPublicInstance: Fabric.isChildPublicInstance,
  dispatchCommand: Fabric.dispatchCommand,
  createPortal: Fabric.createPortal,
  unstable_batchedUpdates: (fn, a) => fn(a),
  render: oldArchitectureOnly('render'),
  unmountComponentAtNode: oldArchitectureOnly('unmountComponentAtNode'),
  unmountComponentAtNodeAndRemoveContainer: oldArchitectureOnly(
    'unmountComponentAtNodeAndRemoveContainer',
  ),
};
Object.defineProperty(exports, '__esModule', { value: true });
