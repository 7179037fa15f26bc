export { failureMessage, logOnly, showAsToast, showOnErrorLine } from './failures';
