/*
 * Checks the placeholder's heading in Thai and again in English after the language changes under a
 * mounted page.
 */
import { act, render, screen } from '@testing-library/react-native';

import { changeLanguage } from '@/i18n/i18n';

import PlaceholderPage from './PlaceholderPage';

afterEach(async () => {
  // The language outlives a single test, so Thai is restored.
  await changeLanguage('th');
});

describe('PlaceholderPage', () => {
  it('says plainly that the screen is not built yet, in the current language', async () => {
    render(<PlaceholderPage />);
    expect(screen.getByRole('header')).toHaveTextContent('หน้านี้ยังไม่พร้อมใช้งาน');
    // Awaited inside act so the redraw is finished before the next check.
    await act(() => changeLanguage('en'));
    expect(screen.getByRole('header')).toHaveTextContent('This screen is not built yet');
  });
});
