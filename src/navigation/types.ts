import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ShownEntryKey } from '@/data/shownList';
import type { StationKey } from '@/journey/types';

// A station travels as its line id and code, an option as its number in the
// list the journey store keeps (src/journey/useJourneyStore.ts), a car park or
// a project as its key in the list its feature's store keeps
// (src/parking/useCarParkStore.ts, src/projects/useProjectStore.ts); the pages
// read the records from those stores.
/**
 * The journey's time, each `YYYY-MM-DDTHH:MM` in Bangkok time: `at` to leave
 * then, `by` to arrive by then; neither, to leave now. Addresses carry them as
 * they are (src/navigation/linking.ts).
 */
export interface JourneyTimeParams {
  at?: string;
  by?: string;
}

export type RootStackParamList = {
  Home: NavigatorScreenParams<TabParamList> | undefined;
  ResultPage: { from: StationKey; to: StationKey } & JourneyTimeParams;
  /** `option` numbers the pair's options as the results list them. */
  ResultDetailPage: { from: StationKey; to: StationKey; option: number } & JourneyTimeParams;
  /** The end the pick sets: 0 the start, 1 the destination. */
  SearchPage: { end: 0 | 1 };
  StationInfoPage: StationKey;
  StationTimeTablePage: StationKey;
  GoogleMapPage: StationKey;
  AboutPage: undefined;
  LanguagePage: undefined;
  ParkingPage: undefined;
  ParkingDetailPage: ShownEntryKey;
  ParkingGoogleMapPage: ShownEntryKey;
  /** From Diagnostics, the form opens with the debug log attached (removable). */
  FeedbackPage: { attachLog?: boolean } | undefined;
  DiagnosticsPage: undefined;
  FareProfilePage: undefined;
  ProjectPage: undefined;
  ProjectDetailPage: ShownEntryKey;
  ProjectContractPage: ShownEntryKey;
  MapProjectPage: undefined;
  ServiceStatusPage: undefined;
};

export type TabParamList = {
  MapBottomScreen: undefined;
  StationBottomScreen: undefined;
  OtherBottomScreen: undefined;
};

export type MapStackParamList = { MapPage: undefined };
export type StationStackParamList = { StationMainPage: undefined };
export type OtherStackParamList = { OtherPage: undefined };

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
