// See ios-only-apis.js: React Native's index reads this name's default.
exports.default = require('./ios-only-apis').PushNotificationIOS;
Object.defineProperty(exports, '__esModule', { value: true });
