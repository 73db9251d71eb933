// Browser tests open the picture preview through the web build's hook (image_preview_test_hook.web.ts).
export {};
