// React Native's index names the Android drawer layout, which no screen of the app nor any library
// it bundles draws (the app's menus are its tabs and stacks); the phone's bundle takes this file
// for it. Drawing it says why it fails.
const DrawerLayoutAndroid = () => {
  throw new Error('DrawerLayoutAndroid: esta vista de React Native no está incluida en la app.');
};

exports.default = DrawerLayoutAndroid;
Object.defineProperty(exports, '__esModule', { value: true });
