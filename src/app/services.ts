// Every service of the app by name; screens and the web entry reach the services through here.
export { Analytics } from '../core/Analytics';
export { AuthManager } from '../core/AuthManager';
export { Chat } from '../core/Chat';
export { Config } from '../core/Config';
export { Errors } from '../core/Errors';
export { EventBus } from '../core/EventBus';
export { Geolocation } from '../api/Geolocation';
export { GraphQL } from '../api/GraphQL';
export { Navigation } from '../navigation/Navigation';
export { BottomTabs } from '../navigation/BottomTabs';
export { LocalStorage } from '../core/LocalStorage';
export { Notification } from '../api/Notification';
export { VersionCheck } from '../api/VersionCheck';
export { WebSocket } from '../api/WebSocket';
export { Toast } from '../core/Toast';
