/*
 * Checks how the fare profile is loaded from the device, changed and written back, using a fake
 * platform whose key-value store can be filled, made to fail or held up. The profile, the one-time
 * load and the queue of changes live at module level and outlast a test, so they are reset around
 * each one. Some tests go through the hook, others call the actions and read the store directly.
 * The rule behind most of them is that a screen shows a profile only once the device holds it.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '@/platform/fakes';
import { resetPlatform, setPlatform } from '@/platform/registry';

import { defaultFareProfile, fareProfileKey } from './fareProfile';
import {
  fareProfileActions,
  resetFareProfileStore,
  useFareProfile,
  useFareProfileStore,
} from './useFareProfile';

let fake: FakePlatform;
/** Writes a test holds; let through at its end, so a failing test cannot leave the queue waiting. */
let held: (() => void)[] = [];

beforeEach(async () => {
  await resetFareProfileStore();
  fake = createFakePlatform();
  setPlatform(fake);
});

// Held writes are released before the reset, because the reset waits for the queue and a write
// still held would block it for good. The platform goes last, as the released writes still use it.
afterEach(async () => {
  for (const release of held) release();
  held = [];
  await resetFareProfileStore();
  resetPlatform();
});

/**
 * Reads the store without mounting the hook, so looking at the profile does not itself start a
 * load.
 */
const shown = () => useFareProfileStore.getState().profile;

/** Each write waits until the test lets it through (`held[n]()`). */
function holdWrites(): void {
  // Taken before the spy replaces the method; otherwise a released write would call the mock again
  // and be held once more.
  const real = fake.keyValue.setItem.bind(fake.keyValue);
  jest
    .spyOn(fake.keyValue, 'setItem')
    .mockImplementation(
      (key, value) => new Promise<boolean>((resolve) => held.push(() => void real(key, value).then(resolve))),
    );
}

describe('useFareProfile', () => {
  it('starts at the default until the stored profile is read, then shows it', async () => {
    fake.keyValue.values.set(fareProfileKey, JSON.stringify({ medium: 'rabbit', category: 'senior' }));
    const { result } = renderHook(() => useFareProfile());
    // The load starts in an effect and finishes later, so the first render can only show the
    // default.
    expect(result.current.profile).toEqual(defaultFareProfile);
    await waitFor(() => expect(result.current.profile).toEqual({ medium: 'rabbit', category: 'senior' }));
    expect(fake.debugLog.lines).toEqual([]);
  });

  // Each part is judged alone: "token" falls back to single_journey while student is kept. A list
  // has neither field, so both parts fall back.
  it.each<[string, string, object, RegExp]>([
    ['not JSON', '{medium: emv', defaultFareProfile, /not JSON/],
    [
      'an unknown medium',
      '{"medium":"token","category":"student"}',
      { medium: 'single_journey', category: 'student' },
      /partly unknown/,
    ],
    ['a list', '["emv"]', defaultFareProfile, /partly unknown/],
  ])('a stored value that is %s reads as far as it can and is logged', async (_, text, profile, line) => {
    fake.keyValue.values.set(fareProfileKey, text);
    const { result } = renderHook(() => useFareProfile());
    // The log lines are joined before matching, so the test does not depend on how many are
    // written or in which order.
    await waitFor(() => expect(fake.debugLog.lines.join('\n')).toMatch(line));
    expect(result.current.profile).toEqual(profile);
  });

  it('a failed read keeps the default and is logged', async () => {
    fake.keyValue.failing.add(fareProfileKey);
    const { result } = renderHook(() => useFareProfile());
    await waitFor(() => expect(fake.debugLog.lines.join('\n')).toMatch(/Key-value read failed/));
    expect(result.current.profile).toEqual(defaultFareProfile);
  });

  // Both hooks and the change ask for the load, and all share one promise, so the device is read a
  // single time.
  it('reads the device once, however many screens use it', async () => {
    const getItem = jest.spyOn(fake.keyValue, 'getItem');
    renderHook(() => useFareProfile());
    renderHook(() => useFareProfile());
    await act(() => fareProfileActions.chooseMedium('emv'));
    expect(getItem).toHaveBeenCalledTimes(1);
  });
});

describe('changes', () => {
  it('are written before they are shown, one part at a time, each keeping the other', async () => {
    holdWrites();
    // Both changes are asked for before either is written. The second builds its profile only when
    // its turn comes, so it starts from emv and not from the default.
    const medium = fareProfileActions.chooseMedium('emv');
    const category = fareProfileActions.chooseCategory('student');
    // One held write, not two: the category waits in the queue until the medium is done.
    await waitFor(() => expect(held).toHaveLength(1));
    // Not yet on the device: not yet on any screen.
    expect(shown()).toEqual(defaultFareProfile);
    held[0]?.();
    await medium;
    expect(shown()).toEqual({ medium: 'emv', category: 'adult' });
    await waitFor(() => expect(held).toHaveLength(2));
    // The second write has started but is still held, so the screens stay at adult.
    expect(shown()).toEqual({ medium: 'emv', category: 'adult' });
    held[1]?.();
    await category;
    expect(shown()).toEqual({ medium: 'emv', category: 'student' });
    expect(JSON.parse(fake.keyValue.values.get(fareProfileKey) ?? 'null')).toEqual({
      medium: 'emv',
      category: 'student',
    });
  });

  // A change waits for the load before it merges its part. Merged into the default instead, it
  // would overwrite the stored mrt_card with single_journey.
  it('apply to the stored profile, not the default, when made before the read is done', async () => {
    fake.keyValue.values.set(fareProfileKey, JSON.stringify({ medium: 'mrt_card', category: 'disabled' }));
    await fareProfileActions.chooseCategory('child_91_120');
    expect(shown()).toEqual({ medium: 'mrt_card', category: 'child_91_120' });
    expect(JSON.parse(fake.keyValue.values.get(fareProfileKey) ?? 'null')).toEqual({
      medium: 'mrt_card',
      category: 'child_91_120',
    });
  });

  it('a failed write keeps the previous profile, shown and stored, and is logged', async () => {
    await fareProfileActions.chooseMedium('rabbit');
    // Set only after rabbit is stored, so there is a previous profile to keep that is not the
    // default.
    fake.keyValue.failing.add(fareProfileKey);
    await fareProfileActions.chooseMedium('emv');
    await fareProfileActions.chooseCategory('senior');
    expect(shown()).toEqual({ medium: 'rabbit', category: 'adult' });
    // Two lines, one for each refused change: the first failure does not stop the second from
    // being tried.
    expect(fake.debugLog.lines.filter((line) => line.includes('keeping the previous profile'))).toHaveLength(
      2,
    );
    fake.keyValue.failing.clear();
    expect(JSON.parse(fake.keyValue.values.get(fareProfileKey) ?? 'null')).toEqual({
      medium: 'rabbit',
      category: 'adult',
    });
  });

  // The error is caught inside the queue, which leaves it resolved; a rejected queue would skip
  // the changes that follow.
  it('a write that throws keeps the previous profile and the next change still goes through', async () => {
    jest.spyOn(fake.keyValue, 'setItem').mockRejectedValueOnce(new Error('disk gone'));
    await fareProfileActions.chooseMedium('emv');
    expect(shown()).toEqual(defaultFareProfile);
    expect(fake.debugLog.lines.join('\n')).toMatch(/change failed.*disk gone/);
    await fareProfileActions.chooseMedium('rabbit');
    expect(shown()).toEqual({ medium: 'rabbit', category: 'adult' });
  });

  // Both choices equal the default in force, so each change ends at the comparison, before
  // anything is written.
  it('choosing what is already chosen writes nothing', async () => {
    await fareProfileActions.chooseMedium('single_journey');
    await fareProfileActions.chooseCategory('adult');
    expect(fake.keyValue.writes).toEqual([]);
  });
});
