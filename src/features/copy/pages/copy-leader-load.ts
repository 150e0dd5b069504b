// A step between the router and the lead trader's pages, so that the list of files those pages
// need is kept here and not in the first screen's code.
export const pages = () => import('./copy-leader-pages');
