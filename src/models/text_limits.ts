// The longest texts a user may post: the inputs stop there and the server refuses longer ones, so a
// pasted book never reaches the feed or the barrage.

/** Characters of a post's text. */
export const POST_TEXT_MAX = 1000;
/** Characters of a comment on a post. */
export const COMMENT_TEXT_MAX = 200;
/** Characters of a comment on a cover (they run as a barrage over the profile). */
export const COVER_COMMENT_MAX = 100;
