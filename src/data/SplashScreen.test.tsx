/*
 * Renders the splash screen with hand-made messages, progress values and slugs, then reads the
 * bar's width, the message text, the chosen picture and the box's position back through test IDs.
 * The language is state shared by the whole test run, so the message cases set it before rendering
 * and a hook puts Thai back after each test.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { changeLanguage } from '@/i18n/i18n';

import SplashScreen from './SplashScreen';
import type { SplashMessage } from './sync';

/**
 * The figure is empty because this step shows its phrase alone; the component appends the figure
 * as it stands.
 */
const initial: SplashMessage = { step: 'initial', figure: '' };

afterEach(async () => {
  await changeLanguage('th');
});

/**
 * The fill's style is an array of a fixed part and a computed width, so it is flattened into one
 * object before the width is read.
 */
function fillWidth(): number {
  return StyleSheet.flatten(screen.getByTestId('splash-bar-fill').props.style).width as number;
}

describe('SplashScreen', () => {
  // The width is 180 times the progress after clamping to 0..1: 0.375 gives 67.5, 1.02 counts as 1
  // and gives 180, and NaN counts as 0.
  it.each([
    [0, 0],
    [0.375, 67.5],
    [1, 180],
    [1.02, 180], // more bytes than announced: full, never past the end
    [-0.5, 0],
    [Number.NaN, 0],
  ])('fills the 180-wide bar to %p as %p', (progress, width) => {
    render(
      <SplashScreen
        message={{ step: 'stationPrefix', figure: '102.00%' }}
        progress={progress}
        slug="velmora"
      />,
    );
    expect(fillWidth()).toBeCloseTo(width);
    expect(screen.getByTestId('splash-bar').props.accessibilityValue).toMatchObject({ min: 0, max: 100 });
  });

  // The " : " in the expected texts comes from the translations, since the component puts nothing
  // between phrase and figure.
  it.each<[string, SplashMessage | null, string]>([
    ['en', initial, 'Initial App Data'],
    ['en', { step: 'stationPrefix', figure: '50.00%' }, 'Load Station Data : 50.00%'],
    ['en', { step: 'routePrefix', figure: '10 B' }, 'Load Route Data : 10 B'],
    ['en', { step: 'mapPrefix', figure: '100.00%' }, 'Load Map Image : 100.00%'],
    ['en', { step: 'populate', figure: '' }, 'Populate Station Data'],
    ['en', { step: 'loadingRoute', figure: '' }, 'Loading Route Data, \nPlease wait a few minutes'],
    ['en', { step: 'done', figure: '' }, 'Everything is done'],
    ['th', initial, 'กำลังเตรียมข้อมูลแอป'],
    ['th', { step: 'stationPrefix', figure: '50.00%' }, 'กำลังโหลดข้อมูลสถานี : 50.00%'],
    ['th', { step: 'routePrefix', figure: '1.5 KB' }, 'กำลังโหลดข้อมูลเส้นทาง : 1.5 KB'],
    ['th', { step: 'mapPrefix', figure: '0.00%' }, 'กำลังโหลดภาพแผนที่ : 0.00%'],
    ['th', { step: 'populate', figure: '' }, 'กำลังจัดเตรียมข้อมูลสถานี'],
    ['th', { step: 'loadingRoute', figure: '' }, 'กำลังโหลดข้อมูลเส้นทาง\nกรุณารอสักครู่'],
    ['th', { step: 'done', figure: '' }, 'เรียบร้อยแล้ว'],
    ['th', null, ''],
  ])('in %s shows %j as %j', async (language, message, text) => {
    // Awaited before rendering, so that the first render already has the right language.
    await changeLanguage(language === 'en' ? 'en' : 'th');
    render(<SplashScreen message={message} progress={0} slug="velmora" />);
    expect(screen.getByTestId('splash-message').props.children).toBe(text);
  });

  it.each([
    ['velmora', 'splash-picture'],
    ['velmora-beta', 'splash-picture-beta'],
    ['beta', 'splash-picture-beta'],
    ['velmora-Beta', 'splash-picture'], // only the lower-case word marks a test build
    ['velmora-BETA', 'splash-picture'],
  ])('slug %j shows %s', (slug, testID) => {
    render(<SplashScreen message={initial} progress={0} slug={slug} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('stands the progress box a quarter of the window height above the bottom', () => {
    render(<SplashScreen message={initial} progress={0} slug="velmora" />);
    const picture = StyleSheet.flatten(screen.getByTestId('splash-picture').props.style);
    const box = StyleSheet.flatten(screen.getByTestId('splash-box').props.style);
    // The picture is as high as the window, so its height stands in for the window's: 1000 would
    // give a bottom of 250.
    expect(box.bottom).toBeCloseTo((picture.height as number) / 4);
    expect(box.backgroundColor).toBe('rgba(0, 0, 0, 0.75)');
  });
});
