// The fund-record pages' way in from the route table: a chunk of its own that only fetches them
// (with the Assets tab's pages), so the first screen carries one file name for them rather than
// their whole list of files to preload.
export const fundRecordPages = () => import('./assets-main-page');
