import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { LineInfo, RouteOption, StationRecord } from '@/data/types';
import type { DepartureChoice } from '@/journey/departureChoice';
import type { EndLine, RouteEnd, StationIndex } from '@/journey/types';
import type { CarParkRecord } from '@/parking/types';
import type { ProjectRecord } from '@/projects/types';

/** Hands a picked station back to the page that opened the search. */
export type StationPickCallback = (station: StationRecord, line: EndLine, index: number) => void;

// Parameters travel by reference (records and one callback); navigation state is never saved.
export type RootStackParamList = {
  Home: undefined;
  ResultPage: { from: RouteEnd; to: RouteEnd; stationMap: StationIndex };
  ResultDetailPage: {
    from: RouteEnd;
    to: RouteEnd;
    mode: number;
    allPaths: RouteOption[];
    stationMap: StationIndex;
    /** The departure picked on the results, if any; the page opens on "leave now" without it. */
    departure?: DepartureChoice;
  };
  SearchPage: { index: number; callback: StationPickCallback };
  StationInfoPage: { item: StationRecord; lineInfo: LineInfo };
  StationTimeTablePage: { item: StationRecord; lineInfo: LineInfo };
  GoogleMapPage: { item: StationRecord };
  AboutPage: undefined;
  LanguagePage: undefined;
  ParkingPage: undefined;
  ParkingDetailPage: { item: CarParkRecord };
  ParkingGoogleMapPage: { item: CarParkRecord };
  /** From Diagnostics, the form opens with the debug log attached (removable). */
  FeedbackPage: { attachLog?: boolean } | undefined;
  DiagnosticsPage: undefined;
  ProjectPage: undefined;
  ProjectDetailPage: { item: ProjectRecord };
  ProjectContractPage: { item: ProjectRecord };
  MapProjectPage: undefined;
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
