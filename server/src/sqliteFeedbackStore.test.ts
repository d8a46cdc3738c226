import path from 'node:path';
import { openSqliteFeedbackStore } from './sqliteFeedbackStore';
import { tempDir } from './testing/helpers';
import { describeStoreContract } from './testing/storeContract';

describeStoreContract('SQLite', async () => {
  const file = path.join(tempDir('sqlite-contract'), 'velmora.db');
  return { open: async () => openSqliteFeedbackStore(file) };
});
