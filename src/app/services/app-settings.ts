// Values fixed when the app is built (`define` in angular.json; the content origin also from the
// CONTENT_ORIGIN variable, which `npm run build` checks and passes on as a define), so that no
// host or deployment identifier is written in the services themselves.
declare const CONTENT_ORIGIN: string;
declare const PUSH_APP_ID: string;
declare const PUSH_SENDER_ID: string;

export const APP_SETTINGS = {
  /** Scheme, host and port of the college's content server, without a trailing slash. */
  contentOrigin: CONTENT_ORIGIN.replace(/\/+$/, ''),
  push: {
    /** The app's identifier at the hosted push service (a UUID). */
    appId: PUSH_APP_ID,
    /** The sender's project number at the platform's push transport. */
    senderId: PUSH_SENDER_ID,
  },
} as const;
