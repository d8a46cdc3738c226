/*
 * Runs the shared store contract against SQLite, on a database file in a temporary directory.
 */
import { openSqliteFeedbackStore } from './sqliteFeedbackStore';
import { describeFeedbackStoreContract } from './testing/feedbackStoreContract';
import { tempDir } from './testing/helpers';

describeFeedbackStoreContract('SQLite', async () =>
  openSqliteFeedbackStore(`${tempDir('store-contract')}/feedback.db`),
);
