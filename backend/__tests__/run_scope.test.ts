// A test run's throwaway databases carry its tag, and the end of the run drops exactly those.
import { Client } from 'pg';
import { dropTaggedDatabases, runDatabaseTag, throwawayDatabaseName } from '../testing/run_scope';

const serverUrl = process.env.DATABASE_URL;
const onPostgres = serverUrl ? test : test.skip;

test('the names of a run carry its tag', () => {
  const name = throwawayDatabaseName('velmora_test');
  expect(runDatabaseTag()).toMatch(/^r[0-9a-f]{8}_$/);
  expect(name).toMatch(new RegExp(`^velmora_test_${runDatabaseTag()}[0-9a-f]{12}$`));
});

onPostgres('a left-over database of the run is dropped, one of another run is kept', async () => {
  const admin = new Client({ connectionString: serverUrl });
  await admin.connect();
  const tag = 'rfeedbeef_';
  const ours = `velmora_test_${tag}0123456789ab`;
  const theirs = 'velmora_test_rcafecafe_0123456789ab';
  try {
    await admin.query(`create database ${ours}`);
    await admin.query(`create database ${theirs}`);
    expect(await dropTaggedDatabases(serverUrl!, tag)).toEqual([ours]);
    const names = (await admin.query(`select datname from pg_database where datname in ($1, $2)`, [ours, theirs])).rows.map((r) => r.datname);
    expect(names).toEqual([theirs]);
  } finally {
    await admin.query(`drop database if exists ${theirs}`);
    await admin.query(`drop database if exists ${ours}`);
    await admin.end();
  }
});
