// React Native's index names ActionSheetIOS and PushNotificationIOS, which serve iPhones alone: on
// Android their native modules do not exist, and the app shows its sheets with its own screens and
// takes notifications from expo-notifications. The phone's bundle takes this file for both; a call
// says why it fails, as the originals would fail without their native side.
function unavailable(name) {
  return () => {
    throw new Error(`${name}: solo existe en iPhone y no está incluido en la app.`);
  };
}

const ActionSheetIOS = {
  showActionSheetWithOptions: unavailable('ActionSheetIOS'),
  showShareActionSheetWithOptions: unavailable('ActionSheetIOS'),
  dismissActionSheet: unavailable('ActionSheetIOS'),
};

const PushNotificationIOS = {};
for (const method of [
  'presentLocalNotification',
  'scheduleLocalNotification',
  'cancelAllLocalNotifications',
  'removeAllDeliveredNotifications',
  'getDeliveredNotifications',
  'removeDeliveredNotifications',
  'setApplicationIconBadgeNumber',
  'getApplicationIconBadgeNumber',
  'cancelLocalNotifications',
  'getScheduledLocalNotifications',
  'addEventListener',
  'removeEventListener',
  'requestPermissions',
  'abandonPermissions',
  'checkPermissions',
  'getInitialNotification',
  'getAuthorizationStatus',
]) {
  PushNotificationIOS[method] = unavailable('PushNotificationIOS');
}

exports.ActionSheetIOS = ActionSheetIOS;
exports.PushNotificationIOS = PushNotificationIOS;
Object.defineProperty(exports, '__esModule', { value: true });
