// The lead trader's share icon sits on pages of the square; the poster it opens loads with the
// first tap, so the link is filled at start-up without the poster's code.
export const copyPosterLinks: { openOwnPoster?: (leaderId: number) => void } = {};
