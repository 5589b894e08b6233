// The router's experimental native stack, which the app's layouts do not use (they use Stack). The
// router's index loads it, and with it a second stack of react-native-screens; this name stands in
// for it in the phone's bundle. Drawing it says why it fails.
const ExperimentalStack = () => {
  throw new Error(
    'ExperimentalStack: la pila experimental del enrutador no está incluida en la app.',
  );
};

exports.ExperimentalStack = ExperimentalStack;
exports.default = ExperimentalStack;
Object.defineProperty(exports, '__esModule', { value: true });
