export { failureMessage, logOnly, showAsToast, showOnErrorLine } from './failures';
export { ConnectionNotice, noConnectionText } from './ConnectionNotice';
export { LoadFailed, couldNotLoadText, tryAgainText } from './LoadFailed';
