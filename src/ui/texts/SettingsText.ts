/**
 * Supplies the wording of the settings screens as one constant object of plain strings. `as const`
 * makes the properties readonly to the compiler only; nothing freezes the object at run time. The
 * two long texts, on suspending and on deleting, each join two paragraphs with one blank line.
 * texts.test.ts splits them there and expects exactly two pieces, so a further blank line or a
 * trailing space fails that test.
 */
export const SettingsText = {
  profileTabTitle: 'Profile',
  settingsTabTitle: 'Settings',
  iWantToMeet: 'I Want to Meet',
  signOut: 'Sign Out',
  feedbackSupport: 'Feedback/Support',
  rateOurApp: 'Rate Our App',
  changePassword: 'Change Password',
  changeEmail: 'Change Email',
  notificationsAndAlerts: 'Notifications and Alerts',
  legal: 'Legal',
  hideUnhideProfile: 'Hide/Unhide Profile',
  deleteAccount: 'Suspend/Delete Account',
  privacyPolicy: 'Privacy Policy',
  termsConditions: 'Terms and Conditions',
  generalFeedback: 'General Feedback',
  brieflyExplainWhatYouLove: 'Briefly explain what you love, or what could improve.',
  ifYouLikeOurApp: 'If you like our app, please give us a favourable rating.',
  morePeopleUsingOurApp: 'The more people using our app, the more opportunities you have.',
  hidingYourProfile:
    "Need a break? Suspend your account so other users will not be able to see your profile and posts or chat with you. Whenever you're ready, just turn it off to resume using Pondra!" +
    '\n\n' +
    'Note: When Suspend Account is turned on, you will not be able to browse profiles and posts or chat.',
  deletingYourAccount:
    'WARNING: All your account information and images will be permanently deleted if you proceed to Delete Account.' +
    '\n\n' +
    "If you just want a temporary break, use the 'Suspend Account' option instead.",
} as const;
