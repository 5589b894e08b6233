// In tests: the phone's picture, whose `onError` a test can fire.
export { Picture } from '../picture.native';
