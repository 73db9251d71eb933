// Phones have no test hooks; the browser build's are in planet_route_test_hook.web.ts.
export {};
