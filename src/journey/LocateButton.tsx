/*
 * Fills the lowest corner slot with a location button that swaps its icon for a spinner while
 * `locating` is true. The owner runs the search and holds that flag.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator } from 'react-native';

import Icon from '@/components/Icon';
import { palette } from '@/theme/palette';

import MapCornerButton from './MapCornerButton';

export interface LocateButtonProps {
  /**
   * Also passed on as `busy`, which disables the button, so a second press can't start another
   * search meanwhile.
   */
  locating: boolean;
  onPress: () => void;
}

/** Over the map's corner: the nearest station becomes the start. */
export default function LocateButton({ locating, onPress }: LocateButtonProps) {
  const { t } = useTranslation();
  return (
    <MapCornerButton
      slot={0}
      label={t('Start at the nearest station')}
      onPress={onPress}
      busy={locating}
      testID="locate-button"
    >
      {locating ? (
        <ActivityIndicator color={palette.primary} />
      ) : (
        <Icon name="my-location" size={24} color={palette.primary} />
      )}
    </MapCornerButton>
  );
}
