// Phones have no test hooks; the browser build's are in login_test_hook.web.ts.
export {};
