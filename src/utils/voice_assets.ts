/* eslint-disable @typescript-eslint/no-require-imports */

/**
 * The recorded voice prompts under assets/voice/, by prompt name. Metro bundles only what a
 * `require` spells out, so every recording is listed here; add a line with each new file.
 */
export const voiceAssets: ReadonlyMap<string, number> = new Map<string, number>([
  ['achieve', require('../../assets/voice/achieve.mp3')],
  ['answer_success', require('../../assets/voice/answer_success.mp3')],
  ['home', require('../../assets/voice/home.mp3')],
  ['login', require('../../assets/voice/login.mp3')],
  ['square', require('../../assets/voice/square.mp3')],
]);
