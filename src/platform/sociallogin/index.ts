export { FacebookLogin } from './FacebookLogin';
export { AppleSignIn } from './AppleSignIn';
export {
  createDevelopmentAppleSignIn,
  createDevelopmentFacebookLogin,
} from './DevelopmentProviders';
export type { AskForEmail } from './DevelopmentProviders';
export * from './types';
