import type { LinkedEntry } from '@/data/useLinkedEntry';

import MissingRecordSection from './MissingRecordSection';
import { FailedSection, LoadingSection } from './WaitingSection';

interface LinkedEntrySectionProps {
  entry: LinkedEntry<unknown>;
  titleKey: string;
  hintKey: string;
  /** Names the feature: `-entry-loading`, `-entry-failed` or `-missing` is added. */
  testID: string;
}

/** What a detail page shows until its entry is there: the list on its way, its failure, or no such entry. */
export default function LinkedEntrySection({ entry, titleKey, hintKey, testID }: LinkedEntrySectionProps) {
  if (entry.state === 'loading') return <LoadingSection testID={`${testID}-entry-loading`} />;
  if (entry.state === 'failed')
    return <FailedSection failure={entry.failure} onRetry={entry.retry} testID={`${testID}-entry-failed`} />;
  return <MissingRecordSection titleKey={titleKey} hintKey={hintKey} testID={`${testID}-missing`} />;
}
