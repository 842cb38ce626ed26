import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { prefs } from '../../core/prefs/prefs';
import { pathParts, RecordingFileOpener } from '../../platform/files';
import { NodeFiles } from '../../platform/files/NodeFiles';
import { SchoolsDetailsProvider } from './SchoolsDetailsProvider';
import { demoHarness } from '../../test/schoolsHarness';
import { contentOf } from '../../../demo-site/content';
import { safeFileSegment, VIDEOS_DIR, videoMimeType, videoPath } from './videoFiles';

describe('file names from server addresses', () => {
  it.each([
    { why: 'a plain name', url: 'http://s/files/clip.mp4', name: 'clip.mp4' },
    { why: 'a climb out', url: '../x', name: 'x' },
    { why: 'a climb alone', url: '..', name: 'video' },
    { why: 'a nested path', url: 'a/b', name: 'b' },
    { why: 'an empty address', url: '', name: 'video' },
    { why: 'a trailing slash', url: 'http://s/files/', name: 'video' },
    { why: 'an encoded climb', url: 'http://s/files/%2e%2e', name: 'video' },
    { why: 'an encoded slash', url: 'http://s/files/a%2F..%2Fetc%2Fpasswd', name: 'passwd' },
    { why: 'a backslash', url: 'http://s/files/..\\..\\evil.mp4', name: 'evil.mp4' },
    { why: 'a query and a fragment', url: 'http://s/v/clip.mp4?token=1#t=3', name: 'clip.mp4' },
    { why: 'a hidden file', url: 'http://s/v/.profile', name: 'profile' },
    { why: 'Arabic letters', url: 'http://s/v/%D8%AD%D9%81%D9%84.mp4', name: '_.mp4' },
    { why: 'blanks and a NUL', url: 'http://s/v/a b%00c.webm', name: 'a_b_c.webm' },
    { why: 'a very long name', url: `http://s/v/${'a'.repeat(500)}.mp4`, name: `${'a'.repeat(76)}.mp4` },
  ])('$why gives "$name"', ({ url, name }) => {
    const segment = safeFileSegment(url);
    expect(segment).toBe(name);
    const path = videoPath(15, 501, url)!;
    expect(path).toBe(`${VIDEOS_DIR}/15-501-${name}`);
    // Always one name directly in the videos folder.
    expect(pathParts(path)).toEqual(['JOV', 'Videos', `15-501-${name}`]);
  });

  it('keeps two videos whose addresses end alike apart, and refuses ids that are not integers', () => {
    const a = videoPath(15, 501, 'http://s/site/alnoor/files/clip.webm');
    const b = videoPath(15, 502, 'http://s/site/media/files/clip.webm');
    expect(a).not.toBe(b);
    expect(videoPath('../15', 501, 'x')).toBeNull();
    expect(videoPath(15, '1/2', 'x')).toBeNull();
  });

  it.each([
    ['JOV/Videos/15-1-a.mp4', 'video/mp4'],
    ['JOV/Videos/15-1-a.WEBM', 'video/webm'],
    ['JOV/Videos/15-1-video', 'video/*'],
  ])('%s opens as %s', (path, type) => expect(videoMimeType(path)).toBe(type));

  it.each(['../x', '/etc/passwd', 'JOV/../../x', 'JOV\\x', '', 'JOV/./x'])(
    'the file ports refuse the path "%s"',
    async (path) => {
      const files = await NodeFiles.temp();
      try {
        await expect(files.writeBytes(path, new Uint8Array([1]))).rejects.toThrow(/inside/);
      } finally {
        await files.remove();
      }
    },
  );
});

describe('a library video', () => {
  const h = demoHarness();
  let files: NodeFiles;
  let opener: RecordingFileOpener;
  const provider = () => new SchoolsDetailsProvider({ db: h.db, timeoutMs: 3000 });

  beforeEach(async () => {
    files = await NodeFiles.temp();
    opener = new RecordingFileOpener(true);
    await prefs.setString('schoolURL', h.site.schoolUrl('alnoor'));
    await prefs.setInt('schoolNID', 15);
    // A signed-in session at the school, so its headers are there to leak.
    await prefs.setString('sessionName15', 'SESSabc');
    await prefs.setString('sessionId15', 'secret-id');
    await prefs.setString('token15', 'secret-token');
    await provider().getSchoolsVideos(15, h.site.schoolUrl('alnoor'));
  });
  afterEach(() => files.remove());

  const videos = () =>
    h.db.query('SELECT * FROM "SchoolsVideos" WHERE "schoolId" = 15 ORDER BY "schoolVideoId"');
  const downloads = () => h.site.requests.filter((r) => r.path.endsWith('/clip.webm'));

  it('is downloaded once, into its own file, marked, and opened from storage at every later tap', async () => {
    const [row] = await videos();
    expect(await provider().openVideo(row as never, { files, opener })).toBe(true);
    const path = `JOV/Videos/15-15501-clip.webm`;
    expect(await files.size(path)).toBe(6522);
    expect(opener.opened).toEqual([{ path, mimeType: 'video/webm' }]);
    await h.db.ready();
    expect((await videos())[0]!['fileDownloaded']).toBe(1);

    // The list is synced again with the same stamp (the mark stays), the page read anew: no second download.
    await provider().getSchoolsVideos(15, h.site.schoolUrl('alnoor'));
    const [again] = await videos();
    expect(again!['fileDownloaded']).toBe(1);
    expect(await provider().openVideo(again as never, { files, opener })).toBe(true);
    // A row read before the download still finds the mark at tap time.
    expect(await provider().openVideo(row as never, { files, opener })).toBe(true);
    expect(downloads()).toHaveLength(1);
    expect(opener.opened.map((o) => o.path)).toEqual([path, path, path]);
  });

  it('changed on the site (a new stamp), it is downloaded again, even from a row read before the sync', async () => {
    const [row] = await videos();
    expect(await provider().openVideo(row as never, { files, opener })).toBe(true);
    await h.db.ready();
    const shownRow = (await videos())[0]!;
    contentOf(h.site.sites.get('alnoor')!).videos['15501']!.changed = '1999999999';
    await provider().getSchoolsVideos(15, h.site.schoolUrl('alnoor'));
    expect((await videos())[0]!['fileDownloaded']).toBe(0);
    expect(await provider().openVideo(shownRow as never, { files, opener })).toBe(true);
    expect(downloads()).toHaveLength(2);
    await h.db.ready();
    // Marked again under the new stamp: the next tap opens the new file from storage.
    expect(await provider().openVideo((await videos())[0] as never, { files, opener })).toBe(true);
    expect(downloads()).toHaveLength(2);
  });

  it("sends the session to the school's own site only, never to the media host", async () => {
    const [own, media] = await videos();
    await provider().openVideo(own as never, { files, opener });
    await provider().openVideo(media as never, { files, opener });
    const [toSchool, toMedia] = downloads();
    expect(toSchool!.path).toBe('/site/alnoor/files/clip.webm');
    expect(toSchool!.headers['x-csrf-token']).toBe('secret-token');
    expect(toMedia!.path).toBe('/site/media/files/clip.webm');
    expect(toMedia!.headers['cookie']).toBeUndefined();
    expect(toMedia!.headers['x-csrf-token']).toBeUndefined();
    expect(toMedia!.headers['content-type']).toBeUndefined();
    // Both end in "clip.webm", yet each has its own file.
    expect(await files.size('JOV/Videos/15-15502-clip.webm')).toBe(6522);
    expect(await files.size('JOV/Videos/15-15501-clip.webm')).toBe(6522);
  });

  it.each([
    { why: 'the site refuses it', fault: { htmlError: 404 } },
    { why: 'there is no connection', fault: { refuseAll: true } },
  ])('when $why: no file, no mark, nothing opened, and the next tap downloads', async ({ fault }) => {
    const [row] = await videos();
    h.site.control.set(fault);
    expect(await provider().openVideo(row as never, { files, opener })).toBe(false);
    expect(await files.size('JOV/Videos/15-15501-clip.webm')).toBeNull();
    expect(opener.opened).toEqual([]);
    h.site.control.reset();
    expect(await provider().openVideo(row as never, { files, opener })).toBe(true);
    expect(downloads()).toHaveLength(2);
  });

  it('keeps a file the opener cannot open, unmarked; the next tap downloads it again, as a timetable', async () => {
    const [row] = await videos();
    opener.answer = false;
    expect(await provider().openVideo(row as never, { files, opener })).toBe(false);
    await h.db.ready();
    expect((await videos())[0]!['fileDownloaded']).toBe(0);
    expect(await files.size('JOV/Videos/15-15501-clip.webm')).toBe(6522);
    opener.answer = true;
    expect(await provider().openVideo(row as never, { files, opener })).toBe(true);
    expect(downloads()).toHaveLength(2);
  });

  it('downloads again when the stored file is empty (a write cut short elsewhere)', async () => {
    const [row] = await videos();
    const path = 'JOV/Videos/15-15501-clip.webm';
    await files.writeBytes(path, new Uint8Array(0));
    expect(await provider().openVideo(row as never, { files, opener })).toBe(true);
    expect(downloads()).toHaveLength(1);
    expect(await files.size(path)).toBe(6522);
  });
});
