/*
 * Checks in English and Thai that the row shows medium and category together, that its button
 * label adds what a press does, and that one press calls onPress once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '@/i18n/i18n';

import FareProfileLine from './FareProfileLine';

// The i18n instance is shared, so the language the cases switched is set to Thai again.
afterAll(() => i18n.changeLanguage('th'));

describe('FareProfileLine', () => {
  it.each([
    ['en', 'EMV card · Student', 'EMV card · Student, change my fare'],
    ['th', 'บัตร EMV · นักเรียน/นักศึกษา', 'บัตร EMV · นักเรียน/นักศึกษา, เปลี่ยนค่าโดยสารของฉัน'],
  ] as const)('in %s shows the profile in one line and opens My fare', async (language, line, label) => {
    await act(() => i18n.changeLanguage(language));
    const onPress = jest.fn();
    render(<FareProfileLine profile={{ medium: 'emv', category: 'student' }} onPress={onPress} />);
    expect(screen.getByTestId('fare-profile-line-text').props.children).toContain(line);
    const button = screen.getByRole('button');
    expect(button.props.accessibilityLabel).toBe(label);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
