/*
 * Shapes of the car park list reply, which has a network flag of its own beside the one in each
 * record.
 */
import type { LocalizedText } from '@/data/types';

export interface CarParkRecord {
  name: LocalizedText;
  /** Null: no figure for now (counter offline, closed at this hour). */
  remaining: number | string | null;
  full: boolean;
  warning: boolean;
  capacity: number;
  network: boolean;
  rate_mrt_user?: LocalizedText;
  rate_general_user?: LocalizedText;
  rate_monthly?: LocalizedText;
  description?: LocalizedText;
  open_hour?: LocalizedText;
  contact_info?: LocalizedText;
  latitude: number;
  longitude: number;
  /**
   * Entries are only checked to be records before the cast, so a declared member can still be
   * missing or of another type.
   */
  [member: string]: unknown;
}

export interface CarParkListReply {
  data: CarParkRecord[];
  network: boolean;
}
