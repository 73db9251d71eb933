// Browser tests read the story controller through the web build's hook (audio_story_test_hook.web.ts); phones have none.
export {};
