/** The app's own pictures of the content pages; each exists in assets/imgs. */
export const READ_MORE_PICTURE = 'assets/imgs/pdfmore.png';
/** In place of a cover, an offer's picture or the partners picture that cannot be loaded. */
export const PICTURE_FALLBACK = 'assets/imgs/imgErr.png';
/** In place of a committee's picture that cannot be loaded. */
export const COMMITTEE_PICTURE_FALLBACK = 'assets/imgs/user-icon.png';
