// The locations of the OTC pages that other pages open as page objects: one order's detail
// page, the provider's page in the web view and the receiving methods in pick mode. Each
// opening gets a location of its own (the page stack keeps one page per location), beside the
// route table rather than in it (see otc-page-routes.ts).

export const OTC_DETAIL_ROUTE = '/otc/orderDetail/:n';
export const OTC_WEB_ROUTE = '/otc/providerView/:n';
export const OTC_PICK_ROUTE = '/otc/recivePick';

// Counted on from the start of the run, so a page opened after a reload never takes the location of
// one the history already holds.
let instances = Date.now();

export const otcPaths = {
  orderDetail: () => `/otc/orderDetail/${++instances}`,
  providerView: () => `/otc/providerView/${++instances}`,
  recivePick: OTC_PICK_ROUTE,
};
