/*
 * Checks the wording that goes with a shared station or trip link, in English and Thai. Each row
 * switches the shared i18n instance to its language, builds the text through the real translations
 * and compares the whole string, so a changed translation fails here as well as a changed
 * function.
 */
import { i18n } from '@/i18n/i18n';

import { stationShareText, tripShareText } from './shareLink';

/**
 * Bound because the text builders call it as a bare function; the cast narrows it to the signature
 * they take.
 */
const t = i18n.t.bind(i18n) as Parameters<typeof stationShareText>[0];

describe('the texts a shared link goes with', () => {
  it.each<[string, string, string]>([
    ['en', 'BTS Silom Line', 'Siam station, BTS Silom Line'],
    ['th', 'รถไฟฟ้าบีทีเอส สายสีลม', 'สถานีสยาม รถไฟฟ้าบีทีเอส สายสีลม'],
    ['en', '', 'Siam station'],
    ['th', '', 'สถานีสยาม'],
  ])('a station in %s on "%s"', async (language, line, text) => {
    await i18n.changeLanguage(language);
    expect(stationShareText(t, language === 'en' ? 'Siam' : 'สยาม', line)).toBe(text);
  });

  it.each<[string, { start: string; arrival: string; minutes: number } | null, string]>([
    [
      'en',
      { start: '08:33', arrival: '09:24', minutes: 51 },
      'Siam → Suvarnabhumi, leaves 08:33, arrives 09:24',
    ],
    ['th', { start: '08:33', arrival: '09:24', minutes: 51 }, 'Siam → Suvarnabhumi ออก 08:33 ถึง 09:24'],
    // No clock (a walk only, a trip with no train left): the ends alone.
    ['en', null, 'From Siam to Suvarnabhumi'],
    ['th', null, 'จาก Siam ไป Suvarnabhumi'],
  ])('a trip in %s', async (language, clock, text) => {
    // The language is switched before the text is built, since the translation function reads the
    // instance's current language at the call.
    await i18n.changeLanguage(language);
    expect(tripShareText(t, 'Siam', 'Suvarnabhumi', clock)).toBe(text);
  });
});
