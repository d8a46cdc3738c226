/** An alert as the feed sends it; times as Bangkok clock readings on one day. */
export function wireAlert(
  id: string,
  period: { start: string; end?: string },
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    effect: 'NO_SERVICE',
    active_period: [period],
    informed_entity: [
      { route_id: 'silom', stop_id: 'S2' },
      { route_id: 'silom', stop_id: 'S3' },
    ],
    header_text: { th: 'สายสีลม: งดเดินรถศาลาแดง–ช่องนนทรี', en: 'Silom Line: no trains Sala Daeng–Chong Nonsi' },
    description_text: { th: 'ใช้รถโดยสารแทน', en: 'Take the shuttle bus.' },
    ...extra,
  };
}

export const feedAnswer = (...alerts: Record<string, unknown>[]) => JSON.stringify({ alerts });
