// Only test builds for the browser open the units page directly (see units_test_hook.web.ts).
export {};
