/*
 * Starts the real server as a separate process, floods it with feedback, kills it with SIGKILL and
 * then compares the database with what the clients were told. Every post is recorded with its
 * status, where null means that no reply came. A second server on the same folders has to open the
 * database and accept a post before the rows are counted, so recovery after the kill is part of
 * the test.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { publishBuild } from './publish';
import { tempDir, testToken, writeFixtureBuild } from './testing/helpers';
import { type ServerProcess, startServerProcess, stopServerProcess } from './testing/serverProcess';

type Running = ServerProcess;

/** The real server as it is started by hand, on this test's folders. */
function startServer(root: string): Promise<Running> {
  // The high request limit matters: all posts come from one address, and a 429 would break the
  // later check that only 201 or no reply occurs.
  return startServerProcess({
    APP_TOKEN: testToken,
    DATA_DIR: path.join(root, 'data'),
    DB_PATH: path.join(root, 'db', 'velmora.db'),
    WEB_DIR: path.join(root, 'web'),
    RATE_LIMIT_MAX: '100000',
  });
}

const stopServer = stopServerProcess;

describe('durability', () => {
  test('a SIGKILL in the middle of concurrent posts loses no accepted feedback and stores none twice', async (t) => {
    const root = tempDir('durability');
    writeFixtureBuild(path.join(root, 'build'));
    await publishBuild(path.join(root, 'build'), path.join(root, 'data'));
    // Process id and time mark the texts of this run, and the number added to each post makes
    // every text unique, so rows can be matched to posts by text alone.
    const run = `durable-${process.pid}-${Date.now()}`;
    const posted: { text: string; status: number | null }[] = [];
    let first: Running | undefined;
    let second: Running | undefined;
    try {
      first = await startServer(root);
      const server = first;
      // Sends the token through a live request, so that the check at the end, that the output
      // never shows it, covers a server that has really handled it.
      const live = await fetch(`${server.base}/rt/api/v1/Data/index?station=A4`, {
        headers: { authorization: testToken },
      });
      assert.equal(live.status, 200);

      let accepted = 0;
      let killed = false;
      let next = 0;
      // The loops share next, accepted and killed without a lock. That works because no await
      // stands between the test of next and its increment, so no two loops take the same number.
      const poster = async () => {
        // Each loop posts until the server is gone; 2000 posts bound the run.
        while (next < 2000) {
          const text = `${run} #${next++}`;
          const entry: { text: string; status: number | null } = { text, status: null };
          // Recorded before the request goes out; otherwise a post cut off by the kill would leave
          // no trace.
          posted.push(entry);
          try {
            const reply = await fetch(`${server.base}/api/v1/feedback/data`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({
                category: 2,
                text,
                image: '',
                ext: '',
                device: 'kill test',
                app: 'kill test',
              }),
              signal: AbortSignal.timeout(10_000),
            });
            // Noted before the body is read: once the 201 has arrived the feedback counts as
            // accepted, even if the kill cuts off the rest of the reply.
            entry.status = reply.status;
            await reply.arrayBuffer();
          } catch {
            return;
          }
          if (entry.status === 201) accepted += 1;
          if (accepted >= 150 && !killed) {
            killed = true;
            // Not awaited, so the other loops still have posts under way when the signal lands.
            // The flag keeps later replies from sending it again.
            void stopServer(server, 'SIGKILL');
          }
        }
      };
      await Promise.all(Array.from({ length: 24 }, poster));
      // Awaited this time, so that the first process is gone before the second one opens the same
      // database.
      await stopServer(server, 'SIGKILL');
      assert.ok(killed, 'the kill came before the posts ran out');

      const acceptedTexts = posted.filter((entry) => entry.status === 201).map((entry) => entry.text);
      const unanswered = posted.filter((entry) => entry.status === null).map((entry) => entry.text);
      assert.ok(acceptedTexts.length >= 150);
      assert.ok(
        posted.every((entry) => entry.status === 201 || entry.status === null),
        'only 201 or no reply',
      );
      // Without a cut-off request the kill would have hit an idle server and the test would prove
      // nothing.
      assert.ok(unanswered.length > 0, 'the kill cut requests off mid-flight');

      second = await startServer(root);
      const after = await fetch(`${second.base}/api/v1/feedback/data`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ category: 1, text: `${run} after restart`, image: '', ext: '' }),
      });
      assert.equal(after.status, 201);

      const db = new Database(path.join(root, 'db', 'velmora.db'), { readonly: true });
      try {
        assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
        assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
        // The space after the run name in the pattern keeps a longer name that merely starts the
        // same from matching. The map holds the number of rows for each text.
        const counts = new Map(
          (
            db
              .prepare("SELECT text, COUNT(*) AS n FROM feedback WHERE text LIKE ? || ' %' GROUP BY text")
              .all(run) as { text: string; n: number }[]
          ).map((row) => [row.text, row.n]),
        );
        for (const text of acceptedTexts)
          assert.equal(counts.get(text), 1, `${text} accepted, stored ${counts.get(text) ?? 0} times`);
        // A post without a reply may have been stored just before the kill or not at all, so both
        // 0 and 1 are right; only a second row is an error.
        for (const text of unanswered) assert.ok((counts.get(text) ?? 0) <= 1, `${text} stored twice`);
        assert.equal(counts.get(`${run} after restart`), 1);
        const sent = new Set([...posted.map((entry) => entry.text), `${run} after restart`]);
        assert.ok([...counts.keys()].every((text) => sent.has(text)));
        const cutOffButStored = unanswered.filter((text) => counts.has(text)).length;
        // With 160 accepted, 20 cut off and 3 of those stored, the table has to hold 160 + 3 + 1 =
        // 164 different texts; the 1 is the post after the restart.
        assert.equal(counts.size, acceptedTexts.length + cutOffButStored + 1);
        t.diagnostic(
          `${acceptedTexts.length} accepted, ${unanswered.length} cut off (${cutOffButStored} of them stored before the kill)`,
        );
      } finally {
        db.close();
      }
      for (const output of [first.output(), second.output()]) assert.ok(!output.includes(testToken));
    } finally {
      // Runs after a failed assertion too, so no server process outlives the test. Either variable
      // is still undefined if its start failed.
      if (second) await stopServer(second, 'SIGTERM');
      if (first) await stopServer(first, 'SIGKILL');
    }
  });
});
