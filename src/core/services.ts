// Every service of the app by name; screens and the web entry reach the services through here.
export { Analytics } from './Analytics';
export { AuthManager } from './AuthManager';
export { Chat } from './Chat';
export { Config } from './Config';
export { Errors } from './Errors';
export { EventBus } from './EventBus';
export { Geolocation } from '../api/Geolocation';
export { GraphQL } from '../api/GraphQL';
export { Navigation } from '../navigation/Navigation';
export { BottomTabs } from '../navigation/BottomTabs';
export { LocalStorage } from './LocalStorage';
export { Notification } from '../api/Notification';
export { VersionCheck } from '../api/VersionCheck';
export { WebSocket } from '../api/WebSocket';
export { Toast } from './Toast';
