/** What one copy of the app tells the others that share its credentials. */
export type SessionAnnouncement = 'signedIn' | 'signedOut';
