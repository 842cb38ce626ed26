/*
 * Drives the mounted library page against a faked site, in-memory files and an opener that records
 * what it was asked to open. Files, opener and a site with two videos are set up anew before each
 * test; a test that needs other answers replaces world.site before it mounts the page. The cases
 * cover the empty tab offline, the download, reopening and refusal of video taps, and how picture
 * addresses resolve.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataConnectionStatus } from '../../core/connectivity/InternetCheck';
import { DBHelper } from '../../core/db/DBHelper';
import { prefs } from '../../core/prefs/prefs';
import { MemoryFiles, RecordingFileOpener } from '../../platform/files';
import { SITE, mountScreen, screenWorld, settle } from '../../test/schoolScreens';
import type { Schools } from '../schools';
import { NO_DATA } from './ContentPage';
import { SchoolLibrary } from './SchoolLibrary';

const world = screenWorld();

const SCHOOL = {
  schoolId: 15,
  schoolName: 'مدرسة النور الأهلية',
  schoolLink: `${SITE}/alnoor`,
  slogan: 'null',
} as Schools;

/**
 * Both addresses end in clip.webm, so a file named by that ending alone would be shared by two
 * videos. The pager entry is no video: three keys must give two items.
 */
const VIDEOS = {
  '31': { title: 'أ', url: `${SITE}/alnoor/files/clip.webm`, changed: '1' },
  '32': { title: 'ب', url: `${SITE}/media/files/clip.webm`, changed: '2' },
  pager: {},
};

let files: MemoryFiles;
let opener: RecordingFileOpener;

beforeEach(async () => {
  files = new MemoryFiles();
  opener = new RecordingFileOpener(true);
  await prefs.setString('schoolURL', SCHOOL.schoolLink);
  await prefs.setInt('schoolNID', 15);
  // Matched by the end of the path, so both clip addresses get the same bytes although their
  // folders differ.
  world.site = (req) => {
    const path = new URL(req.url).pathname;
    if (path.endsWith('/videos-gallery')) return { status: 200, body: VIDEOS };
    if (path.endsWith('/gallery-photos-json')) return { status: 200, body: [] };
    if (path.endsWith('/clip.webm')) return { status: 200, body: 'video bytes' };
    return null;
  };
});
afterEach(async () => {
  // Work still running could write rows after the deletes, so it has to finish first.
  await settle();
  for (const t of ['SchoolsVideos', 'SchoolsImages']) await DBHelper.db.run(`DELETE FROM "${t}"`);
});

const videoTab = () => document.querySelector('.library-tab[data-type="video"]') as HTMLElement;
const items = () => [...document.querySelectorAll('.library-video-item')] as HTMLElement[];
const downloads = () => world.requests.filter((r) => r.url.endsWith('/clip.webm')).map((r) => r.url);

describe('the library', () => {
  it('without stored videos and without a connection the videos tab says "No Data"', async () => {
    world.connection.set(DataConnectionStatus.disconnected);
    world.site = () => null;
    await mountScreen(<SchoolLibrary school={SCHOOL} ports={{ files, opener }} />, world.registry);
    await settle();
    fireEvent.click(videoTab());
    await settle(60);
    expect(document.querySelector('ion-content')?.textContent).toBe(NO_DATA);
  });

  it('downloads a video at its first tap, opens the stored file at the next, and refuses taps meanwhile', async () => {
    await mountScreen(<SchoolLibrary school={SCHOOL} ports={{ files, opener }} />, world.registry);
    await settle();
    fireEvent.click(videoTab());
    await settle(60);
    expect(items()).toHaveLength(2);
    fireEvent.click(items()[0]!);
    // One flag for the page: every item shows the spinner and a second tap is refused.
    expect(items().every((i) => i.getAttribute('aria-busy') === 'true')).toBe(true);
    // Sent before any settling, while the first download still holds the busy flag. The single
    // address in downloads() below shows that this tap started nothing.
    fireEvent.click(items()[1]!);
    await settle(60);
    expect(downloads()).toEqual([`${SITE}/alnoor/files/clip.webm`]);
    // School id, video id and the name from the address make up the stored name: 15, 31 and
    // clip.webm.
    expect([...files.files.keys()]).toEqual(['JOV/Videos/15-31-clip.webm']);
    fireEvent.click(items()[0]!);
    await settle(60);
    // Still one request, yet the opener has two entries: the later tap was served from the stored
    // file.
    expect(downloads()).toHaveLength(1);
    expect(opener.opened.map((o) => o.path)).toEqual([
      'JOV/Videos/15-31-clip.webm',
      'JOV/Videos/15-31-clip.webm',
    ]);
    // The other video, whose address ends alike, gets a file of its own.
    fireEvent.click(items()[1]!);
    await settle(60);
    expect([...files.files.keys()]).toEqual(['JOV/Videos/15-31-clip.webm', 'JOV/Videos/15-32-clip.webm']);
  });

  it("draws each picture from its address resolved against the school's site, as the other cards do", async () => {
    world.site = (req) => {
      const path = new URL(req.url).pathname;
      if (path.endsWith('/gallery-photos-json')) {
        return {
          status: 200,
          body: [
            { nid: '1', title: 'أ', img: '/media/picture-1.svg', changed: '1' },
            { nid: '2', title: 'ب', img: '  media/picture-2.svg  ', changed: '2' },
            { nid: '3', title: 'ج', img: 'https://cdn.example/p.png', changed: '3' },
            { nid: '4', title: 'د', img: 'javascript:alert(1)', changed: '4' },
          ],
        };
      }
      return null;
    };
    await mountScreen(<SchoolLibrary school={SCHOOL} ports={{ files, opener }} />, world.registry);
    await settle(60);
    const sources = [...document.querySelectorAll('.library-image-item')].map(
      (i) => i.querySelector('img')?.getAttribute('src') ?? null,
    );
    // The leading slash of the first address goes to the root of the host. The second, once
    // trimmed, is relative and takes the place of alnoor, the last segment of the school link, so
    // it lands under /site/. A complete https address stays as it is, and the javascript one
    // yields no picture, hence null.
    expect(sources).toEqual([
      'http://alnoor.test/media/picture-1.svg',
      'http://alnoor.test/site/media/picture-2.svg',
      'https://cdn.example/p.png',
      null,
    ]);
  });
});
