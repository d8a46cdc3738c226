/*
 * Draws a bookmark icon in a map corner button, with a translated label, and hands the press to
 * the parent without keeping any open or closed state itself.
 */
import { useTranslation } from 'react-i18next';

import Icon from '@/components/Icon';
import { palette } from '@/theme/palette';

import MapCornerButton from './MapCornerButton';

export interface SavedButtonProps {
  onPress: () => void;
}

/** Above the locate button: the rider's recent journeys and starred stations. */
export default function SavedButton({ onPress }: SavedButtonProps) {
  const { t } = useTranslation();
  return (
    <MapCornerButton slot={1} label={t('Recent and favourites')} onPress={onPress} testID="saved-button">
      <Icon name="bookmark-border" size={24} color={palette.primary} />
    </MapCornerButton>
  );
}
