export {
  failureMessage,
  logFirstError,
  logNote,
  logOnly,
  showAsToast,
  showOnErrorLine,
} from './failures';
export { ConnectionNotice, noConnectionText } from './ConnectionNotice';
export { LoadFailed, couldNotLoadText, tryAgainText } from './LoadFailed';
export { Unavailable, postUnavailableText, profileUnavailableText } from './Unavailable';
