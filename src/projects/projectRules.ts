import { isWebPictureAddress } from '@/data/pictureAddress';
import { ownValue } from '@/data/records';
import type { IconTable } from '@/data/types';

import type { ContractRecord, NetworkPlanImage, ProjectRecord } from './types';

// The state colours draw the rings; texts take a darker shade of the same
// hue, since the light ones cannot be read on white.
export const approvedColor = '#50AE3A';
export const pendingColor = '#F9D753';
export const approvedTextColor = '#2F7A22';
export const pendingTextColor = '#806400';
/** The part of a ring not yet reached. */
export const ringTrackColor = '#ECECEC';

export function approvalStatusColor(isApproved: unknown): string {
  return isApproved === true ? approvedTextColor : pendingTextColor;
}

const completeTexts = new Set(['100.00%', '100.00', '100%', '100']);

/** Exact comparison: "100.0" or "99.99%" is not complete. */
export function isContractComplete(progress: ContractRecord['progress'] | unknown): boolean {
  if (typeof progress === 'number') return progress === 100;
  return typeof progress === 'string' && completeTexts.has(progress);
}

export function contractProgressColor(progress: unknown): string {
  return isContractComplete(progress) ? approvedColor : pendingColor;
}

/** The ring and its figure take their colour from `progress` alone. */
export function contractProgressTextStyle(progress: unknown) {
  return { color: isContractComplete(progress) ? approvedTextColor : pendingTextColor };
}

const numberText = /^\s*(\d+(?:\.\d+)?|\.\d+)\s*%?\s*$/;

/**
 * The share of the ring to draw, 0 to 1, when `progress` reads as a number of
 * percent (4.05, "4.05", "4.05%"); null otherwise, and the ring is drawn full.
 */
export function progressShare(progress: unknown): number | null {
  let value: number | null = null;
  if (typeof progress === 'number') value = Number.isFinite(progress) ? progress : null;
  else if (typeof progress === 'string') {
    const match = numberText.exec(progress);
    value = match === null ? null : Number(match[1]);
  }
  if (value === null) return null;
  return Math.min(1, Math.max(0, value / 100));
}

/** Shown exactly as received; nothing for a missing value. */
export function progressText(progress: unknown): string {
  return typeof progress === 'string' || typeof progress === 'number' ? String(progress) : '';
}

/** The disc of a project row: a circle 50 across in the line's colour. */
export function stationLineButtonStyle(project: Pick<ProjectRecord, 'color'>) {
  return {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: typeof project.color === 'string' && project.color !== '' ? project.color : '#909EAA',
  };
}

export const defaultPlanSize = { width: 3573, height: 3573 } as const;
export const planMinScale = 0.1;
export const planMaxScale = 1.5;

/** Whole width visible when the picture is wider than the window; otherwise the smallest scale. */
export function initialPlanScale(pictureWidth: number, windowWidth: number): number {
  return pictureWidth > windowWidth && pictureWidth > 0 ? windowWidth / pictureWidth : planMinScale;
}

function wholeSize(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * The plan record from a reply's `data`; a reply without a plan record, or a
 * record without a usable size, gets the default size.
 */
export function planFromReply(data: unknown): NetworkPlanImage {
  if (typeof data !== 'object' || data === null) return { url: false, size: { ...defaultPlanSize } };
  const record = data as { url?: unknown; size?: unknown };
  const url = typeof record.url === 'string' ? record.url : false;
  const size = (typeof record.size === 'object' && record.size !== null ? record.size : {}) as Record<
    string,
    unknown
  >;
  const width = wholeSize(size.width);
  const height = wholeSize(size.height);
  return { url, size: width !== null && height !== null ? { width, height } : { ...defaultPlanSize } };
}

/** The picture to draw: the service's address when it names one, else the built-in plan. */
export function planPictureUrl(plan: NetworkPlanImage): string | null {
  return isWebPictureAddress(plan.url) ? plan.url : null;
}

/** The picture of a project's line from the icon table; a `platform_id` such as "constructor" names none. */
export function projectIcon(icons: IconTable | null | undefined, project: ProjectRecord): string | undefined {
  const icon = ownValue(icons, project.platform_id);
  return typeof icon === 'string' && icon !== '' ? icon : undefined;
}
