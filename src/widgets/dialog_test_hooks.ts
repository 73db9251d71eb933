// Browser tests open dialogs through the web build's hook (dialog_test_hooks.web.ts); phones have none.
export {};
