// Phones have no test hooks; the browser build's are in resource_pages_test_hook.web.ts.
export {};
