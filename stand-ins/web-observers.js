// React Native puts IntersectionObserver and MutationObserver among the globals of every start; no
// module of the app or of its libraries uses either, so the phone's bundle installs neither and
// leaves their implementations out. A library that looks for them finds them absent, as in older
// React Native versions.
exports.default = () => {};
Object.defineProperty(exports, '__esModule', { value: true });
