/*
 * Exercises DocumentRoad against the test server, with fakes recording what was downloaded,
 * opened, removed, pushed and told to the user. Each test takes a fresh set from `road()`, may
 * plant a stored copy or switch on a failure, calls `viewFile`, then reads the records. The cases
 * follow the order of the road itself: name check, folder, stored copy, removal, download, open.
 * Failures are set before the call, since the road reads them while it runs.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { testServerUrl } from '../../../testing/test-server';
import { fakeTimers } from '../../../testing/page-kit';
import { openContentPage, until } from '../content-test-kit';
import { DOWNLOAD_STALL_MS, DocumentRoad, ROAD_IDS } from './document-road';

@Component({ selector: 'road-host', template: '' })
class RoadHost {}

const ATTACHMENT = `${testServerUrl()}/web/content/affinity/offer-01-terms.pdf`;

/**
 * Opens the page first and injects the service after it, so DocumentRoad is built from the same
 * providers whose records the kit returns.
 */
async function road() {
  const kit = await openContentPage(RoadHost);
  return { ...kit, road: TestBed.inject(DocumentRoad) };
}

describe('the document road', () => {
  it('downloads a document once, opens PDF in the viewer, and opens the stored copy on the next tap', async () => {
    const { road: docs, files, pushed, loading, notices } = await road();
    // The folder part is dropped: "folder/Offer-01-terms.pdf" is stored as "Offer-01-terms.pdf",
    // which is why the second tap below, without a folder, finds the same copy.
    await docs.viewFile('folder/Offer-01-terms.pdf', ATTACHMENT, ROAD_IDS.affinityDetail);
    expect(files.downloads).toEqual([{ url: ATTACHMENT, name: 'Offer-01-terms.pdf' }]);
    expect(files.opened).toEqual([{ name: 'Offer-01-terms.pdf', mimeType: 'application/pdf', how: 'viewer' }]);
    expect(pushed).toEqual([{ page: 'OpenDocPage', params: { data: 'blob:fake/Offer-01-terms.pdf', name: '', file: 'Offer-01-terms.pdf' } }]);
    expect(loading.created.map((o) => [o.options['message'], o.dismissed])).toEqual([['Downloading...', true]]);

    await docs.viewFile('Offer-01-terms.pdf', ATTACHMENT, ROAD_IDS.affinityDetail);
    expect(files.downloads).toHaveLength(1);
    expect(files.opened).toHaveLength(2);
    expect(notices.messages).toEqual([]);
  });

  it.each([
    ['an empty stored copy', (f: Awaited<ReturnType<typeof road>>['files']) => f.files.set('Offer-01-terms.pdf', { blob: new Blob([]), type: '' })],
    ['a stored copy that fails to open', (f: Awaited<ReturnType<typeof road>>['files']) => {
      f.files.set('Offer-01-terms.pdf', { blob: new Blob(['broken']), type: 'application/pdf' });
      // Only the first open fails, the one of the stored copy; the open after the new download
      // goes through.
      f.failOpens = 1;
    }],
  ])('fetches %s again, once', async (_case, arrange) => {
    const { road: docs, files, notices } = await road();
    arrange(files);
    await docs.viewFile('Offer-01-terms.pdf', ATTACHMENT, ROAD_IDS.affinityDetail);
    expect(files.downloads).toHaveLength(1);
    expect(files.opened.map((o) => o.name)).toEqual(['Offer-01-terms.pdf']);
    // The size tells the new document from the planted one, which held 0 bytes or the 6 of
    // "broken".
    expect((await files.read('Offer-01-terms.pdf'))!.size).toBeGreaterThan(1000);
    expect(notices.messages).toEqual([]);
  });

  it('stops after one new download when the document still fails to open, and says so', async () => {
    const { road: docs, files, notices } = await road();
    files.files.set('Offer-01-terms.pdf', { blob: new Blob(['broken']), type: 'application/pdf' });
    // More failures than the road has tries: it opens once from the store and once after the
    // download, then gives up. The one removal below belongs to the first failure; the second
    // leads only to the toast.
    files.failOpens = 5;
    await docs.viewFile('Offer-01-terms.pdf', ATTACHMENT, ROAD_IDS.pdfHome);
    expect(files.downloads).toHaveLength(1);
    expect(files.removed).toEqual(['Offer-01-terms.pdf']);
    expect(notices.shown.map((t) => [t.message, t.position, t.duration])).toEqual([['Error occur!', 'top', 3000]]);
  });

  it.each([
    ['a failed download', (f: any) => void f, `${testServerUrl()}/web/content/affinity/no-such-file.pdf`, ["Can't connect right now. [000-PL004]", 'Error occur!']],
    ['a refused store', (f: any) => void (f.failStore = true), ATTACHMENT, ["Can't connect right now. [000-PL004]", 'Error occur!']],
    ['a folder that cannot be made', (f: any) => void (f.failPrepare = true), ATTACHMENT, ["Can't connect right now. [000-AD002]", "Can't create folder!"]],
  ])('tells the user of %s and stops the spinner', async (_case, arrange, address, toasts) => {
    const { road: docs, files, notices } = await road();
    arrange(files);
    // The road does nothing with the flag but call `set`, so this small object is enough, and `as
    // never` gets it past the signal type.
    const isLoading = { value: false, set(v: boolean) { this.value = v; } };
    await docs.viewFile('Offer-01-terms.pdf', address, ROAD_IDS.affinityDetail, { isLoading: isLoading as never });
    // The coded toast comes first, its code taken from the page's ids (PL004 for the download,
    // AD002 for the folder), then the road's own text.
    expect(notices.messages).toEqual(toasts);
    expect(files.opened).toEqual([]);
    expect(isLoading.value).toBe(false);
  });

  it('gives up a download that moves nothing for a while, says so, and lets the next tap try again', async () => {
    const { road: docs, files, notices } = await road();
    files.stallDownloads = true;
    // The fake clock must be in place before `viewFile` runs, because the stall timer is set
    // inside that call.
    const clock = fakeTimers();
    const stalled = docs.viewFile('Offer-01-terms.pdf', ATTACHMENT, ROAD_IDS.affinityDetail);
    // The stall timer is set just before the transfer starts, so a recorded download proves it is
    // running. Advancing the clock sooner could pass the time before there is a timer to fire.
    await until(() => files.downloads.length === 1, 'the download');
    await clock.advance(DOWNLOAD_STALL_MS);
    await stalled;
    expect(notices.messages).toEqual(["Can't connect right now. [000-PL004]", 'Error occur!']);
    files.stallDownloads = false;
    await docs.viewFile('Offer-01-terms.pdf', ATTACHMENT, ROAD_IDS.affinityDetail);
    expect(files.opened.map((o) => o.name)).toEqual(['Offer-01-terms.pdf']);
  });

  it('tells of a copy that cannot be removed before the new download, and downloads nothing', async () => {
    const { road: docs, files, notices } = await road();
    files.files.set('Offer-01-terms.pdf', { blob: new Blob(['broken']), type: 'application/pdf' });
    files.failOpens = 1;
    files.failRemove = true;
    await docs.viewFile('Offer-01-terms.pdf', ATTACHMENT, ROAD_IDS.affinityDetail);
    // A failed removal ends the road with its coded toast alone; "Error occur!" is not added.
    expect(notices.messages).toEqual(["Can't connect right now. [000-AD003]"]);
    expect(files.downloads).toEqual([]);
  });

  // The name is checked before the folder is prepared and before the road counts as running, so a
  // bad name costs one toast and leaves the road free.
  it.each([[''], ['..'], ['affinity/']])('fetches and writes nothing for the name %j', async (name) => {
    const { road: docs, files, notices } = await road();
    await docs.viewFile(name, ATTACHMENT, ROAD_IDS.affinityDetail);
    expect(files.downloads).toEqual([]);
    expect(notices.messages).toEqual(['Error occur!']);
  });

  it('runs one road at a time: a second tap during a download is dropped', async () => {
    const { road: docs, files } = await road();
    const first = docs.viewFile('Offer-01-terms.pdf', ATTACHMENT, ROAD_IDS.affinityDetail);
    // The first call marks the road as running before its first await, so this call, made in the
    // same turn, returns at once without a toast.
    const second = docs.viewFile('Offer-01-terms.pdf', ATTACHMENT, ROAD_IDS.affinityDetail);
    await Promise.all([first, second]);
    expect(files.downloads).toHaveLength(1);
    expect(files.opened).toHaveLength(1);
  });

  it('saves a type the viewer does not show as a download', async () => {
    const { road: docs, files, pushed } = await road();
    // The viewer accepts application/pdf and nothing else, so text/csv goes out as a download and
    // no page is pushed.
    await docs.viewFile('Offer-06-terms.csv', `${testServerUrl()}/web/content/affinity/offer-06-terms.csv`, ROAD_IDS.affinityDetail);
    expect(files.opened).toEqual([{ name: 'Offer-06-terms.csv', mimeType: 'text/csv', how: 'download' }]);
    expect(pushed).toEqual([]);
  });
});
