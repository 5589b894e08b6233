// Browser (and the Node tools that run the app's code): the web build is exported from this
// config, so its version is the build's.
import config from '../../app.json';

export const appVersion: string = config.expo.version;
