/*
 * Renders the language page against a fake platform and checks what a press leads to: the code is
 * stored under `lang`, the running language switches and the page pops once. The platform and the
 * i18n instance are module-wide state, so each test starts with a new fake, a cleared `pop` and
 * Thai as the language, and the teardown puts both back.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { RootScreenProps } from '@/navigation/types';
import { createFakePlatform, type FakePlatform } from '@/platform/fakes';
import { resetPlatform, setPlatform } from '@/platform/registry';
import { palette } from '@/theme/palette';

import { changeLanguage, currentLanguage } from './i18n';
import LanguagePage from './LanguagePage';

let fake: FakePlatform;
const pop = jest.fn();

function renderPage() {
  // The page is given only `pop` of the navigation object, hence the cast; a page that called
  // another navigation method would throw here.
  const props = { navigation: { pop }, route: { key: 'LanguagePage', name: 'LanguagePage' } };
  render(<LanguagePage {...(props as unknown as RootScreenProps<'LanguagePage'>)} />);
}

function labelStyle(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

beforeEach(async () => {
  fake = createFakePlatform();
  setPlatform(fake);
  pop.mockClear();
  await changeLanguage('th');
});

afterEach(async () => {
  resetPlatform();
  await changeLanguage('th');
});

describe('LanguagePage', () => {
  it.each([
    ['th', 'ภาษาไทย', 'English'],
    ['en', 'English', 'ภาษาไทย'],
  ] as const)(
    'marks %s as held: its row bold in blue with a check, the other plain',
    async (language, held, other) => {
      await changeLanguage(language);
      renderPage();
      expect(labelStyle(held)).toMatchObject({
        fontFamily: 'noto-sans-thai-semibold',
        color: palette.primaryDeep,
      });
      expect(labelStyle(other)).toMatchObject({
        fontFamily: 'noto-sans-thai-medium',
        color: palette.darkText,
      });
      // Waiting for the held row's check first means the absence test after it looks at a settled
      // screen.
      expect(await screen.findByTestId(`language-${language}-check`)).toBeTruthy();
      expect(screen.queryByTestId(`language-${language === 'th' ? 'en' : 'th'}-check`)).toBeNull();
      expect(screen.getByLabelText(held).props.accessibilityState).toMatchObject({ checked: true });
    },
  );

  it('stores the choice, waits for it, then switches and closes', async () => {
    // Filled in when the page calls `setItem`. Until the test runs it, the write stays pending,
    // which opens a window between the press and the stored choice.
    let stored: () => void = () => undefined;
    const setItem = jest.spyOn(fake.secureStore, 'setItem').mockImplementation(
      (key, value) =>
        new Promise<void>((resolve) => {
          stored = () => {
            fake.secureStore.values.set(key, value);
            resolve();
          };
        }),
    );
    renderPage();
    fireEvent.press(screen.getByLabelText('English'));
    await waitFor(() => expect(setItem).toHaveBeenCalledWith('lang', 'en'));
    // With the write still pending, neither the language nor the page may have moved.
    expect(currentLanguage()).toBe('th');
    expect(pop).not.toHaveBeenCalled();

    stored();
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(currentLanguage()).toBe('en');
  });

  it('choosing the current language stores it again and closes', async () => {
    await changeLanguage('en');
    renderPage();
    fireEvent.press(screen.getByLabelText('English'));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(fake.secureStore.values.get('lang')).toBe('en');
    expect(currentLanguage()).toBe('en');
  });

  it('a second tap while the first is stored closes the page only once', async () => {
    renderPage();
    fireEvent.press(screen.getByLabelText('English'));
    // This press arrives while the first choice is still being handled, so the page ignores it:
    // `en` stays stored and `pop` runs once.
    fireEvent.press(screen.getByLabelText('ภาษาไทย'));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(fake.secureStore.values.get('lang')).toBe('en');
    expect(currentLanguage()).toBe('en');
  });

  it('still switches for this run when the choice cannot be stored, and logs why', async () => {
    // Makes the write of this key fail, which sends the page through its logging branch and on to
    // the switch.
    fake.secureStore.failing.add('lang');
    renderPage();
    fireEvent.press(screen.getByLabelText('English'));
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(currentLanguage()).toBe('en');
    expect(fake.debugLog.lines.some((line) => line.includes('language choice not stored'))).toBe(true);
  });
});
