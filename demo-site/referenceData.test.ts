import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { OPEN_STATE, referenceOf } from './referenceData';
import { startDemoSite, type DemoSite } from './server';

let site: DemoSite;

beforeAll(async () => {
  site = await startDemoSite({ port: 0 });
});
afterAll(async () => {
  await site.close();
});
afterEach(() => {
  for (const s of site.sites.values()) referenceOf(s).clearAnswers();
});

const data = (slug: string) => referenceOf(site.sites.get(slug)!);
const getJson = async (slug: string, path: string): Promise<unknown> => {
  const res = await fetch(site.schoolUrl(slug) + path);
  expect(res.status, path).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json');
  return res.json();
};
type Row = Record<string, unknown>;
const newest = (rows: Row[]) => String(Math.max(...rows.map((r) => Number(r['changed']))));

const STAMPED = [
  ['/periods', 'periods', ['nid', 'start', 'end', 'period', 'per_state', 'changed']],
  ['/sections', 'sections', ['tid', 'changed', 'name']],
  ['/levels-and-teachers-json', 'levels', ['tid', 'name', 'changed', 'secret']],
  ['/branches', 'branches', ['tid', 'name', 'changed', 'district', 'districtId', 'country', 'city']],
  [
    '/taxonomies',
    'taxonomies',
    [
      'tid',
      'parent_tid',
      'name',
      'changed',
      'machin_name',
      'depth',
      'code',
      'weight',
      'description',
      'gov_id',
    ],
  ],
] as const;

describe('reference data of the school sites', () => {
  it.each(
    STAMPED.flatMap(([path, kind, keys]) =>
      ['alnoor', 'alamal'].map((slug) => [slug, path, kind, keys] as const),
    ),
  )(
    '%s %s: every row on an empty stamp, none after the newest, then only a moved row',
    async (slug, path, kind, keys) => {
      const all = (await getJson(slug, `${path}?changed=`)) as Row[];
      expect(all.length).toBeGreaterThan(0);
      for (const row of all) {
        expect(Object.keys(row).sort()).toEqual([...keys].sort());
        for (const v of Object.values(row)) expect(typeof v).toBe('string');
      }
      const stamp = newest(all);
      expect(await getJson(slug, `${path}?changed=${stamp}`)).toEqual([]);

      const key = kind === 'periods' ? 'nid' : 'tid';
      const moved = data(slug).touch(kind, String(all[0]![key]), { name: 'معدل' } as never);
      const again = (await getJson(slug, `${path}?changed=${stamp}`)) as Row[];
      expect(again.map((r) => r[key])).toEqual([all[0]![key]]);
      expect(Number(moved.changed)).toBeGreaterThan(Number(stamp));
    },
  );

  it('marks exactly one period of each site open, and names it by the id the site calls open', async () => {
    for (const [slug, asText] of [
      ['alnoor', false],
      ['alamal', true],
    ] as const) {
      const periods = (await getJson(slug, '/periods?changed=')) as Row[];
      const open = periods.filter((p) => p['per_state'] === OPEN_STATE);
      expect(open).toHaveLength(1);
      const id = await getJson(slug, '/get_open_period');
      expect(typeof id).toBe(asText ? 'string' : 'number');
      expect(String(id)).toBe(open[0]!['nid']);

      const months = (await getJson(slug, `/months-of-year/${String(id)}`)) as Row[];
      expect(months.length).toBeGreaterThan(0);
      expect(new Set(months.map((m) => m['nid']))).toEqual(new Set([String(id)]));
      expect(months.filter((m) => m['is_month_open'] === '1' && m['is_sem_open'] === '1')).toHaveLength(1);
      expect(((await getJson(slug, `/max-mo-grades/${String(id)}`)) as Row[])[0]).toMatchObject({
        max_wr_gr: expect.any(Number),
        period_id: String(id),
      });
      expect(((await getJson(slug, `/max-sem-grades/${String(id)}`)) as Row[]).length).toBeGreaterThan(0);
    }
    expect(await getJson('alnoor', '/max-mo-grades/')).toEqual([]);
    expect(await getJson('alnoor', '/months-of-year/9999')).toEqual([]);
  });

  it('has more taxonomy terms than two slices of 200, with the vocabularies the app reads', async () => {
    const terms = (await getJson('alnoor', '/taxonomies?changed=')) as Row[];
    expect(terms.length).toBeGreaterThan(400);
    const names = (machine: string) =>
      terms.filter((t) => t['machin_name'] === machine).map((t) => t['name']);
    expect(names('abs_states')).toEqual(expect.arrayContaining(['حاضر', 'غائب', 'مستأذن']));
    expect(names('daily_grade_names')).toEqual(['واجبات', 'حضور', 'مشاركة', 'مواظبة']);
    expect(names('doc_types')).toContain('عكس قيد');
    expect(names('permission_status').length).toBeGreaterThan(0);
  });

  it('keeps each site and each server start its own data', async () => {
    data('alnoor').touch('sections', '100', { name: 'س' });
    expect(((await getJson('alamal', '/sections?changed=')) as Row[]).map((r) => r['name'])).not.toContain(
      'س',
    );
    const other = await startDemoSite({ port: 0 });
    try {
      const res = await fetch(other.schoolUrl('alnoor') + '/sections?changed=');
      expect(((await res.json()) as Row[]).map((r) => r['name'])).not.toContain('س');
    } finally {
      await other.close();
    }
  });

  it('answers a path with what a test puts in place, until cleared', async () => {
    data('alnoor').answerWith('/periods', '[{"nid": "1", "per');
    const cut = await fetch(site.schoolUrl('alnoor') + '/periods?changed=');
    expect(await cut.text()).toBe('[{"nid": "1", "per');
    data('alnoor').answerWith('/get_open_period', { not: 'an id' });
    expect(await getJson('alnoor', '/get_open_period')).toEqual({ not: 'an id' });
    data('alnoor').clearAnswers();
    expect(((await getJson('alnoor', '/periods?changed=')) as Row[]).length).toBe(3);
  });
});
