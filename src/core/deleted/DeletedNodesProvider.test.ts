import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoSite, type DemoSite } from '../../../demo-site/server';
import { NodeHttpTransport } from '../../platform/http/NodeHttpTransport';
import { MemoryPreferences, MemorySecureStore } from '../../platform/preferences/Preferences';
import { tempDriver, type TempDriver } from '../../platform/sql/node/tempDriver';
import { DBHelper } from '../db/DBHelper';
import { log } from '../log';
import { setHttpTransport } from '../net/transport';
import { prefs } from '../prefs/prefs';
import { DeletedNodesProvider, setResponseDeletedNotes } from './DeletedNodesProvider';

let site: DemoSite;
let tmp: TempDriver;
let db: DBHelper;
let provider: DeletedNodesProvider;
let lines: string[];

const SCHOOL = 15;

beforeAll(async () => {
  site = await startDemoSite({ port: 0 });
  setHttpTransport(new NodeHttpTransport());
});
afterAll(async () => {
  setHttpTransport(null);
  await site.close();
});

beforeEach(async () => {
  await prefs.init(new MemoryPreferences(), new MemorySecureStore());
  await prefs.setString('schoolURL', site.schoolUrl('alnoor'));
  await prefs.setInt('schoolNID', SCHOOL);
  site.control.reset();
  site.clearRequests();
  tmp = tempDriver();
  db = DBHelper.create(tmp.driver);
  provider = new DeletedNodesProvider({ db, timeoutMs: 3000 });
  lines = [];
  log.capture((l) => lines.push(l));
});
afterEach(async () => {
  log.capture(null);
  await db.close().catch(() => undefined);
  tmp.remove();
});

const stored = () =>
  db.query('SELECT deletedNid, schoolNID, machineName, changed FROM DeletedIdsTable ORDER BY deletedNid');
const asked = () =>
  site.requests
    .filter((r) => r.path.endsWith('/deleted-nodes'))
    .map((r) => [r.query['machine_name'], r.query['changed']]);

describe('downloading deleted ids from the school site', () => {
  it('asks for every id of a kind first, then only for those after the newest stored stamp', async () => {
    await provider.getDeletedNodesIds('homework');
    const first = await stored();
    expect(first.map((r) => [r['deletedNid'], r['schoolNID'], r['machineName']])).toEqual([
      [1900, SCHOOL, 'homework'],
      [1901, SCHOOL, 'homework'],
    ]);

    const added = site.deleteNode('alnoor', 'homework', 77);
    await provider.getDeletedNodesIds('homework');
    const newest = first
      .map((r) => String(r['changed']))
      .sort()
      .at(-1);
    expect(asked()).toEqual([
      ['homework', ''],
      ['homework', newest],
    ]);
    expect((await db.getClosedIds(['homework'])).sort((a, b) => a - b)).toEqual([77, 1900, 1901]);
    expect((await stored()).find((r) => r['deletedNid'] === 77)?.['changed']).toBe(added.changed);
  });

  it('asks the school\'s own path when the stored link ends in "/"', async () => {
    await prefs.setString('schoolURL', `${site.schoolUrl('alnoor')}/`);
    await provider.getDeletedNodesIds('homework');
    expect(site.requests.map((r) => r.path)).toEqual(['/site/alnoor/deleted-nodes']);
    expect(await db.getClosedIds(['homework'])).toEqual(expect.arrayContaining([1900, 1901]));
  });

  it('keeps the kinds apart: the stamp of one kind does not move another', async () => {
    await provider.getDeletedNodesIds('homework');
    await provider.getDeletedNodesIds('absence');
    expect(asked()).toEqual([
      ['homework', ''],
      ['absence', ''],
    ]);
  });

  it.each([
    { why: 'an error page', faults: { htmlError: 404 }, logged: false },
    { why: 'a refused connection', faults: { refuseAll: true }, logged: false },
    { why: 'a 504', faults: { status504: true }, logged: true },
  ])('writes nothing and never fails on $why', async ({ faults, logged }) => {
    site.control.set(faults);
    await expect(provider.getDeletedNodesIds('homework')).resolves.toBeUndefined();
    expect(await stored()).toEqual([]);
    expect(lines.some((l) => l.startsWith('catch is: '))).toBe(logged);
  });

  it('stores nothing without a current school', async () => {
    await prefs.remove('schoolNID');
    await provider.getDeletedNodesIds('homework');
    expect(asked()).toEqual([['homework', '']]);
    expect(await stored()).toEqual([]);
  });
});

describe('storing an answer', () => {
  it.each([
    { why: 'an empty list', answer: [], rows: [] },
    { why: 'no list', answer: { deleted_nid: 1 }, rows: [] },
    { why: 'a text', answer: 'Page not found', rows: [] },
    {
      why: 'one id twice: the first is kept',
      answer: [
        { deleted_nid: '5', machine_name: 'homework', changed: '10' },
        { deleted_nid: 5, machine_name: 'homework', changed: '11' },
      ],
      rows: [[5, 'homework', '10']],
    },
    {
      why: 'another kind than asked: stored under its own name',
      answer: [{ deleted_nid: 6, machine_name: 'tables', changed: 12 }],
      rows: [[6, 'tables', '12']],
    },
    {
      why: 'missing texts, quotes and bad items',
      answer: [
        { deleted_nid: 7 },
        { deleted_nid: 8, machine_name: "it's", changed: null },
        { deleted_nid: 'x1', machine_name: 'homework' },
        { deleted_nid: 2.5 },
        null,
        ['9'],
        42,
      ],
      rows: [
        [7, 'null', 'null'],
        [8, "it's", 'null'],
      ],
    },
  ])('$why', async ({ answer, rows }) => {
    await setResponseDeletedNotes(answer, SCHOOL, db);
    expect((await stored()).map((r) => [r['deletedNid'], r['machineName'], r['changed']])).toEqual(rows);
  });

  it('says how many items it left out for being no objects', async () => {
    await setResponseDeletedNotes([{ deleted_nid: 7 }, null, ['9'], 42], SCHOOL, db);
    expect(lines).toContain('deleted ids: 3 items that are no objects left out');
  });

  it('stores a list of 20,000 ids', async () => {
    const answer = Array.from({ length: 20_000 }, (_, i) => ({
      deleted_nid: i + 1,
      machine_name: 'absence',
      changed: '1',
    }));
    await expect(setResponseDeletedNotes(answer, SCHOOL, db)).resolves.toBe(20_000);
    expect(await db.getClosedIds(['absence'])).toHaveLength(20_000);
  });
});
