/*
 * Holds the interface's wording in one place and fits it to the language variant. The raw
 * `catalogue` stays private; when the module loads, each entry is copied into `texts` with the
 * placeholder replaced by `flavor.appName`, and the result is frozen so that no screen can alter a
 * text for the others. Code that knows its key reads `texts` directly, with the key checked by the
 * compiler, while `textFor` serves keys that arrive as plain strings.
 */
import { flavor } from './flavor';

/**
 * Raw wording, in which {appName} may stand anywhere and more than once, since `replaceAll` fills
 * each occurrence. With the name "British English", "Welcome to Syntavo:\n{appName} Grammar"
 * becomes two lines, the second being "British English Grammar". The placeholder must be spelt
 * exactly so; another spelling or another name in braces would reach the screen unchanged. Keys
 * are case-sensitive, and a new text needs an entry here alone.
 */
const catalogue = {
  appTitle: 'Syntavo',
  welcomeSubHeading: 'Welcome to Syntavo:\n{appName} Grammar',
  welcomeMessage: 'Your interactive guide to mastering {appName} grammar one example at a time.',
  comprehensiveCoverage: 'Comprehensive Coverage',
  comprehensiveDescription:
    'Explore 100 broad grammatical topics packed with example questions to make learning effective and enjoyable.',
  divedeeperHeading: 'Dive Deeper',
  divedeeperDescription:
    "Involve yourself with our 'Dive Deeper' feature, allowing you to explore an extra 10 follow-up questions for every topic question.",
  aiHeading: 'AI-Powered Learning',
  aiDescription:
    'Get real-time {appName} grammar assistance through our AI chatbot, ready to answer all your questions.',
  phraseHeading: 'Perfect your Phrases',
  phraseDescription:
    'Practice by typing in {appName} phrases and receive corrections along with detailed explanations.',
  getStarted: 'Get Started',
  learn: 'Learn',
  ai: 'AI',
  correct: 'Correct',
  search: 'Search',
  chatInput: 'Please type your message',
  chatScreenTitle: 'AI Grammar Assistant',
  tellMeMore: 'tell me more',
  provideExamples: 'provide examples',
  explain: 'explain in simpler terms',
  DIVEDEEPER: 'DIVE DEEPER',
  close: 'Close',
  phraseCorrection: 'Phrase Correction',
  phraseSubHeading: 'Please enter the {appName} phrase you want to correct',
  phraseInput: 'Please type your phrase',
  correctMyPhrase: 'Correct my phrase',
  correctedPhrase: 'Corrected Phrase:',
  explanation: 'Explanation:',
  speak: 'Please speak...',
  requestLogin: 'Please log in to continue.',
  cancel: 'Cancel',
  permission: 'Permission',
  grantPermission: 'Please grant Microphone Permission.',
  audioPermission: 'Audio Permission',
  permissionMessage: 'This app needs access to your microphone to record audio.',
  allow: 'Allow',
  aiChat: 'AI Chat',
  aiRefreshMessage: 'Are you sure you want to clear the current chat context and start fresh?',
  ok: 'Ok',
  loginHeading: 'Log in to Syntavo',
  password: 'Password',
  enterPassword: 'Please enter your password',
  forgotPassword: 'Forgot password',
  login: 'Log in',
  newToSyntavo: 'New to Syntavo?',
  register: 'Register',
  continueGuest: 'Continue as a Guest',
  contactSupport: 'Contact support',
  privacyPolicy: 'Privacy policy',
  termsConditions: 'Terms and Conditions',
  'invalid-credential': 'Oops! That email or password doesn’t match. Please try again.',
  signup: 'Sign up',
  alreadyAccount: 'Already have an account?',
  weakPassError: 'Registration failed due to weak password.',
  alreayUsedEmail: 'Email is already in use.',
  badEmail: 'The email address is badly formatted.',
  registrationFailed: 'Registration failed.',
  changePassword: 'Change password',
  currentPassword: 'Current password',
  enterCurPassword: 'Please enter the current password',
  newPassword: 'New password',
  enterNewPassword: 'Please enter the new password',
  conPassword: 'Please confirm the new password',
  deleteMyAccount: 'Delete My Account',
  deleteAccount: 'Delete Account',
  deleteWarning: 'Are you sure you want to delete your account? This action cannot be undone.',
  email: 'Email',
  joined: 'Joined',
  appActivity: 'App Activity',
  resetPassword: 'Reset Password',
  enterEmail: 'Please enter your Email',
  failedToReset: 'Failed to reset password.',
  receiveEmail: 'You will receive a password reset email if an associated account exists.',
  welcome: 'Welcome',
  logout: 'Log out',
  emailRequired: 'Email is required.',
  enterValidEmail: 'Please enter a valid Email address.',
  passwordRequired: 'Password is required.',
  syntavoSupport: 'Syntavo Support',
  describeProblem: 'Please describe the problem.',
  mailNotSent: 'Could not send mail. Please send a mail to',
  error: 'Error',
  passwordUpdated: 'Password updated successfully',
  authenticationError: 'Authentication error',
  noResultFound: 'No matching results found.',
  networkRequestFailed:
    'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
  copySuccess: 'Text copied to the clipboard!',
} as const;

/**
 * Derived from the catalogue, so adding or renaming an entry changes the permitted keys at once,
 * and a use of a key that is gone fails to compile. `Object.fromEntries` loses the key names,
 * which is why the result below is cast back to this type.
 */
export type TextKey = keyof typeof catalogue;

/** The interface's texts, with {appName} filled in once at start. */
export const texts: Readonly<Record<TextKey, string>> = Object.freeze(
  Object.fromEntries(
    Object.entries(catalogue).map(([key, text]) => [
      key,
      text.replaceAll('{appName}', flavor.appName),
    ]),
  ) as Record<TextKey, string>,
);

/** A text by a key known only at run time; nothing when the catalogue lacks it. */
export function textFor(key: string): string | undefined {
  // Only own keys count. "invalid-credential" gives its sentence and "user-not-found" gives
  // undefined, so a caller can choose a fallback; without the check, "toString" would return an
  // inherited function in place of a text.
  return Object.prototype.hasOwnProperty.call(texts, key) ? texts[key as TextKey] : undefined;
}
