// The web build resolves zod's table of every locale to this module
// (metro.config.js): the app shows its own texts and logs zod's messages in
// English only, so the other locales are dead weight in the first file.
export { default as en } from 'zod/v4/locales/en.js';
