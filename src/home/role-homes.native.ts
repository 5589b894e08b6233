// The homes of the roles other than the seller's, in the phone's bundle like every screen.
export { DriverHome } from './driver-home';
export { SupervisorHome } from './supervisor-home';
