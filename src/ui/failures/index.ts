export {
  failureMessage,
  logFirstError,
  logNote,
  logOnly,
  showAsToast,
  showOnErrorLine,
} from './failures';
