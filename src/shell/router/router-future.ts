// The router behaves as its next major version will: state updates of a navigation go through
// React's startTransition, and relative links inside splat routes resolve from the route itself.
// Every router of the app and of its tests takes these, so none warns about them.
export const ROUTER_FUTURE = { v7_startTransition: true, v7_relativeSplatPath: true } as const;
