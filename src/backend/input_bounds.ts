// The largest values the app accepts from a person, shared by its pages and the local cloud's
// policy, so that the pages refuse before sending what the server would refuse.

/** An e-mail address, as addresses are bounded. */
export const MAX_EMAIL_LENGTH = 254;
/** A password: far beyond any a person types, short of what makes hashing a burden. */
export const MAX_PASSWORD_LENGTH = 4096;
/** A text a member writes into its documents. */
export const MAX_MEMBER_TEXT_LENGTH = 2000;
/** The points an administrator credits or debits at once. */
export const MAX_CREDIT_POINTS = 1_000_000;
/** A quota total of an app, or of the counters. */
export const MAX_QUOTA_TOTAL = 1_000_000;
