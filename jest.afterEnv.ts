import { MaterialIcons } from '@expo/vector-icons';
import { notifyManager } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';

import { resetRequestClient } from '@/data/requestClient';
import { consoleWatch } from '@/testing/console';

// Each test starts with no cached answers and the device online.
afterEach(() => resetRequestClient());

// An icon loads its font on first draw and draws again once it is in; the app
// would show that redraw, but in a test it lands after the test's act(), so the
// font is in before any test draws.
beforeAll(() => MaterialIcons.loadFont());

// react-query tells its screens of a change from a timer of its own, which can
// fire after the act() of the step that caused it; its advice for tests is to
// pass those notices through act().
notifyManager.setNotifyFunction((notify) => act(notify));

// A console error or warning is a fault unless the test said it expects it
// (expectConsole), so warnings such as React's act(...) cannot pile up unread.
consoleWatch.install(console);
const failOnConsole = () => {
  const problems = consoleWatch.take();
  if (problems.length > 0) throw new Error(`Console output no test expected:\n${problems.join('\n')}`);
};
afterEach(failOnConsole);
// Lines printed after the last test ended.
afterAll(failOnConsole);
