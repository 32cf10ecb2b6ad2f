/** The outside addresses the shell uses, given once by the entry (or a test host). */
export interface ShellSettings {
  /** Google's OAuth 2.0 authorization server (its origin); the sign-in request goes to its /o/oauth2/v2/auth. */
  googleOAuthOrigin: string;
  /** The account service's Firebase auth domain, as an origin; its /__/auth/handler is the sign-in's redirect address. */
  firebaseAuthOrigin: string;
  /** Where released builds and their update metadata are published (a generic https feed). */
  updateFeedUrl: string;
  /** The web application's base address; the download page is under it. */
  webAppUrl: string;
  /** The web address of Google's meeting service, as it shows in browser window titles (e.g. "meet.google.com"). */
  meetingServiceAddress: string;
}
