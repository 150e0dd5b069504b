// The router's choices for the changes of its next major version, stated so it does not warn
// about them. Relative links inside splat routes resolve from the route itself, as they will.
// Navigation state updates stay synchronous: Ionic's page stack follows each history change as
// it happens, and a deferred update shows the wrong page after a step back.
export const ROUTER_FUTURE = { v7_startTransition: false, v7_relativeSplatPath: true } as const;
