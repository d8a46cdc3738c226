/*
 * Describes the records read from the project and plan replies; requestProjects casts to
 * ProjectRecord without checking members.
 */
import type { LocalizedText } from '@/data/types';

export interface ApprovalRecord {
  name: LocalizedText;
  status_text: LocalizedText;
  is_approved: boolean;
}

export interface ContractRecord {
  name: LocalizedText;
  progress: string | number;
  updated_time: LocalizedText;
}

export interface ProjectRecord {
  name: LocalizedText;
  openDate: LocalizedText;
  platform_id: string;
  platform_name: string;
  color: string;
  desc: LocalizedText;
  images: string[];
  approvals: ApprovalRecord[];
  contracts: ContractRecord[];
  [member: string]: unknown;
}

export interface NetworkPlanImage {
  /**
   * False comes with size 0 by 0 before a reply, and with 3573 by 3573 for the fallback.
   */
  url: string | false;
  size: { width: number; height: number };
}
