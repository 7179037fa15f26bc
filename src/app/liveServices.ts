// The services that keep a member's app in touch (the live channel, the version check, push), in
// a chunk of their own: none of them is needed to draw the first screen.
export { Notification } from '../api/Notification';
export { VersionCheck } from '../api/VersionCheck';
export { WebSocket } from '../api/WebSocket';
