import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList, StationStackParamList } from '@/navigation/types';

import { StationChooser } from './StationChooser';
import { useStationChooser } from './useStationChooser';

export type StationMainPageProps = CompositeScreenProps<
  NativeStackScreenProps<StationStackParamList, 'StationMainPage'>,
  NativeStackScreenProps<RootStackParamList>
>;

/** The Station Info tab: a picked station opens its information page on the root stack. */
export default function StationMainPage({ navigation }: StationMainPageProps) {
  return <StationChooser chooser={useStationChooser({ navigation })} />;
}
