/*
 * Runs the attachment flow from the tap to the sent message, with fake camera, recorder, chooser
 * and files but real uploads to the test server. A small host component stands in for the
 * conversation page: the flow puts upload results into its signals and calls its send, which
 * records the outgoing message. Each test prepares the fakes or arms a server fault, starts one
 * entry point of the flow, then compares the messages, the entries still waiting in the upload
 * list, the toasts and what the fakes noted. The test account is shared by the whole run; pages
 * and fakes are opened anew.
 */
import { Component, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Camera } from '../../../platform/camera';
import { Device } from '../../../platform/device';
import { DocumentChooser } from '../../../platform/document-chooser';
import { Files } from '../../../platform/files';
import { AudioPlayer } from '../../../platform/audio-player';
import { AudioRecorder } from '../../../platform/audio-recorder';
import { VideoCapture } from '../../../platform/video-capture';
import { FakeAudioPlayer, FakeAudioRecorder, FakeCamera, FakeDevice, FakeDocumentChooser, FakeFiles, FakeVideoCapture, fakeFile } from '../../../../testing/fakes';
import { fakeTimers, openPage, until } from '../../../../testing/page-kit';
import { DOWNLOAD_STALL_MS } from '../../../content/shared/document-road';
import { clearFaults, injectFault, testClient, testServerUrl } from '../../../../testing/test-server';
import type { UploadResult } from '../../../core/records';
import { ChatAttachments, type ConversationHost } from './chat-attachments';

/** What went out: the input's words and the uploads waiting, as the page's send takes them. */
interface Sent {
  text: string;
  photo?: string;
  voice?: string;
  video?: string;
  /**
   * The host's recording length in whole seconds; -1 when there is none, as for photos, documents
   * and videos.
   */
  t21: number;
}

/**
 * The service is provided on the component itself, so each opened host has its own upload list and
 * busy state.
 */
@Component({ selector: 'attachments-host', template: '', providers: [ChatAttachments] })
class AttachmentsHost implements ConversationHost {
  readonly attachments = inject(ChatAttachments);
  /**
   * No photo is an empty string, while no voice or video is an object with an empty filePath; the
   * send below has to test the two forms differently.
   */
  readonly imageLinkFolder = signal<UploadResult | ''>('');
  readonly voiceLinkFolder = signal<UploadResult>({ filePath: '' });
  readonly videoLinkFolder = signal<UploadResult>({ filePath: '' });
  readonly audduration = signal(-1);
  readonly postMsg = signal('');
  readonly fetching = signal(false);
  readonly sent: Sent[] = [];
  menuClosed = 0;
  constructor() {
    // Field initialisers run before the constructor body, so all the signals exist by the time the
    // flow receives its host.
    this.attachments.attach(this);
  }
  sendMsg(): void {
    const photo = this.imageLinkFolder() ? (this.imageLinkFolder() as UploadResult).filePath : '';
    const [voice, video] = [this.voiceLinkFolder().filePath, this.videoLinkFolder().filePath];
    // An empty path spreads as an empty string and adds no key, so a document message is just text
    // and t21. The lookup of the stored name relies on this: its ?? chain would stop at an empty
    // photo and never reach the voice or video.
    this.sent.push({ text: this.postMsg(), ...(photo && { photo }), ...(voice && { voice }), ...(video && { video }), t21: this.audduration() });
    // Emptied once the message is recorded, or the next send would carry the same file again. The
    // recording length is not reset here.
    this.imageLinkFolder.set('');
    this.voiceLinkFolder.set({ filePath: '' });
    this.videoLinkFolder.set({ filePath: '' });
    this.postMsg.set('');
  }
  closeMenu(): void {
    this.menuClosed += 1;
  }
  scrollToBottom(): void {}
}

// Uploads go through XMLHttpRequest, which the kit's fetch wrapper does not see: the faults this
// file arms must still find its requests.
const realSend = XMLHttpRequest.prototype.send;
beforeAll(() => {
  // A plain function and not an arrow, because "this" must be the request being sent. The header
  // can be set at this point since a request accepts headers only after open and before send.
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    this.setRequestHeader('x-test-client', testClient());
    return realSend.call(this, body);
  };
});
afterAll(() => {
  XMLHttpRequest.prototype.send = realSend;
});

let member: Record<string, unknown>;
// One pair of accounts is created for the whole file, and its first member is the signed-in user
// of each page opened below.
beforeAll(async () => {
  const res = await fetch(`${testServerUrl()}/__test/chat/pairs`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: 1 }) });
  member = (await res.json()).pairs[0].members[0];
});
// A delay or error armed by one test must not meet the requests of the next.
afterEach(() => clearFaults());

/**
 * Opens a fresh host on the given platform and adds the fakes to what the kit returns. The fakes
 * come out of the same TestBed the page was built with, so what a test sets on them is what the
 * flow meets. Opening a second page within one test takes a TestBed reset first.
 */
function open(platform: 'android' | 'ios' = 'android') {
  const kit = openPage(AttachmentsHost, {
    stored: { tavuRegData: member },
    record: ['popover', 'actionSheet', 'loading'],
    providers: [{ provide: Device, useFactory: () => Object.assign(new FakeDevice(), { platform }) }],
  });
  return {
    ...kit,
    host: kit.page,
    flow: kit.page.attachments,
    camera: TestBed.inject(Camera) as FakeCamera,
    chooser: TestBed.inject(DocumentChooser) as FakeDocumentChooser,
    capture: TestBed.inject(VideoCapture) as FakeVideoCapture,
    recorder: TestBed.inject(AudioRecorder) as FakeAudioRecorder,
    player: TestBed.inject(AudioPlayer) as FakeAudioPlayer,
    files: TestBed.inject(Files) as FakeFiles,
  };
}

/** The bytes the chat file server serves at an address. */
const served = async (path: string) => {
  const res = await fetch(`${testServerUrl()}/${path}`);
  // The size is counted from the body received, not read from a header, so comparing it shows that
  // the whole file was stored.
  return { status: res.status, type: res.headers.get('content-type'), size: (await res.arrayBuffer()).byteLength };
};

/** The stored name a message carries: its file, or a document's name. */
const stored = (sent: Sent) => sent.photo ?? sent.voice ?? sent.video ?? sent.text;

describe('photo messages', () => {
  it.each([
    ['goCamera', { source: 'camera', targetWidth: 300, targetHeight: 300, mediaType: 'picture', quality: 100, encodingType: 'jpeg', correctOrientation: true }],
    ['goGallary', { source: 'library', targetHeight: 300, saveToPhotoAlbum: false, quality: 100, encodingType: 'jpeg', correctOrientation: true }],
  ] as const)('%s copies the picture, uploads the copy, sends it and removes the copy', async (run, options) => {
    const { flow, host, camera, notices } = open();
    // The address is cut at "?" to give "my photo.jpg", and the copy's name then loses the space:
    // "myphoto_", eight digits for the day, the milliseconds and ".jpg".
    camera.nextAddress = 'file:///storage/DCIM/my photo.jpg?1719900000';
    host.postMsg.set('Loaded at Thilawa');
    await flow[run]();
    expect(camera.captures[0]).toMatchObject(options);
    expect(camera.copies).toEqual([{ folder: 'file:///storage/DCIM/', name: 'my photo.jpg', newName: expect.stringMatching(/^myphoto_\d{8}_\d+\.jpg$/) }]);
    expect(host.sent).toEqual([{ text: 'Loaded at Thilawa', photo: expect.stringMatching(/\.jpg$/), t21: -1 }]);
    expect(await served(`uploads/smallImage/${stored(host.sent[0])}`)).toMatchObject({ status: 200, type: 'image/jpeg' });
    // The copy lives in the camera's data directory under its new name and is removed after the
    // upload; the picked picture itself is not in the list.
    expect(camera.removed).toEqual([`${camera.dataDirectory}${camera.copies[0].newName}`]);
    expect(flow.uploads()).toEqual([]);
    expect(notices.messages).toEqual([]);
  });

  it('does nothing, and says nothing, when the camera is left without a picture', async () => {
    const { flow, host, camera, notices } = open();
    camera.cancel = true;
    await flow.goCamera();
    // Leaving the camera is a choice and not a failure, so there is no toast and no failed entry
    // to retry.
    expect([camera.copies, host.sent, flow.uploads(), notices.messages]).toEqual([[], [], [], []]);
  });

  it('tells of a copy that failed, without the copy plugin\'s own text, and uploads nothing', async () => {
    const { flow, host, camera, notices } = open();
    camera.failCopy = true;
    await flow.goGallary();
    expect(notices.shown.map((t) => [t.message, t.position, t.duration])).toEqual([['Error while storing file.', 'top', 3000]]);
    // The copy comes before the upload, so a failed copy leaves nothing in the photo list or among
    // the uploads.
    expect([host.sent, flow.photos, flow.uploads()]).toEqual([[], [], []]);
  });

  it('marks a refused upload failed with its toasts, and a retry sends it', async () => {
    const { flow, host, camera, notices } = open();
    // The retry below goes out without the fault being cleared, so the test counts on it answering
    // one request only.
    await injectFault('file/fileupload', { kind: 'status', value: 500 });
    await flow.goCamera();
    expect(notices.shown.map((t) => [t.message, t.position])).toEqual([
      ['Photo upload failed!', 'top'],
      ["Can't connect right now. [002-C0006]", 'bottom'],
    ]);
    expect(host.sent).toEqual([]);
    const [failed] = flow.uploads();
    expect([failed.kind, failed.failed()]).toEqual(['photo', true]);
    // The copy has to outlive the failure, because the retry uploads it again. It goes once that
    // retry has succeeded.
    expect(camera.removed).toEqual([]);

    // The retry is not awaited, so the test waits for the message to appear instead.
    flow.retry(failed);
    await until(() => host.sent.length === 1, 'the photo sent on the retry');
    expect(flow.uploads()).toEqual([]);
    expect(camera.removed).toHaveLength(1);
  });

  it('gives up a transfer that does not answer, says so, and keeps the page free', async () => {
    const { flow, host, notices } = open();
    await injectFault('file/fileupload', { kind: 'delay', value: 8000 });
    // Set before the upload starts and far below the server's 8000 ms delay, so the flow's own
    // limit ends the transfer and the test does not sit through the delay.
    flow.uploadTimeoutMs = 300;
    await flow.goCamera();
    expect(notices.messages).toEqual(['Photo upload failed!', 'The upload took too long. Please try again.']);
    // Giving up frees the file buttons again, while the entry stays in the list marked as failed.
    expect([flow.busy(), flow.uploads()[0].failed(), host.sent]).toEqual([false, true, []]);
  });

  it('takes no second picture while an upload runs', async () => {
    const { flow, camera } = open();
    await injectFault('file/fileupload', { kind: 'delay', value: 300 });
    const first = flow.goCamera();
    // The second tap has to fall inside the first upload. Without this wait it could come before
    // the flow is busy and prove nothing.
    await until(() => flow.busy(), 'the first upload');
    await flow.goGallary();
    await first;
    expect(camera.captures).toHaveLength(1);
  });

  it('stops an upload on the tray\'s stop, sends nothing and removes the copy', async () => {
    const { flow, host, camera, notices } = open();
    await injectFault('file/fileupload', { kind: 'delay', value: 2000 });
    const going = flow.goCamera();
    await until(() => flow.uploads().length === 1, 'the upload');
    // Stopping differs from failing: the entry leaves the list, no toast appears and the copy is
    // removed, as no retry can need it. The pending goCamera call still resolves, so awaiting it
    // does not throw.
    flow.discard(flow.uploads()[0]);
    await going;
    expect([host.sent, flow.uploads(), notices.messages]).toEqual([[], [], []]);
    expect(camera.removed).toHaveLength(1);
  });
});

describe('document messages', () => {
  // The limit itself is already too much: 1,999,999 bytes go out on Android and 2,000,000 do not.
  // The iOS row sends the same 2,000,000 bytes, since the size check does not apply there.
  it.each([
    ['android', 'report.pdf', 1_999_999, 'sent'],
    ['android', 'report.pdf', 2_000_000, 'File size is too much!'],
    ['ios', 'report.pdf', 2_000_000, 'sent'],
    ['android', 'REPORT.PDF', 64, 'sent'],
    ['android', 'notes.odt', 64, "Can't upload this file type!"],
  ] as const)('on %s a document %s of %i bytes: %s', async (platform, name, size, result) => {
    const { flow, host, chooser, notices } = open(platform);
    chooser.next = fakeFile(name, size);
    await flow.openFile();
    // The menu closes once whether the document is sent or refused.
    expect(host.menuClosed).toBe(1);
    if (result === 'sent') {
      expect(notices.messages).toEqual([]);
      // A document has no link field of its own; its stored name travels as the message text.
      expect(host.sent).toEqual([{ text: expect.stringMatching(/\.pdf$/i), t21: -1 }]);
      expect(await served(`upload/image/${encodeURIComponent(stored(host.sent[0]))}`)).toMatchObject({ status: 200, type: 'application/pdf', size });
    } else {
      expect(notices.shown.map((t) => [t.message, t.position, t.duration])).toEqual([[result, 'top', 3000]]);
      expect(host.sent).toEqual([]);
    }
  });

  it('keeps two documents of one name apart, on the server and in the folder, and opens the own copy without a download', async () => {
    const { flow, host, chooser, files } = open();
    // The sizes 10 and 20 tell the two files apart later, as both are picked under the same name.
    chooser.next = fakeFile('agenda.txt', 10, 'text/plain');
    host.postMsg.set('see the agenda');
    await flow.openFile();
    // A document goes as its name alone; the words typed stay for a message of their own.
    expect([host.sent[0].text, host.postMsg()]).toEqual([expect.stringMatching(/^agenda-[0-9a-f]{16}\.txt$/), 'see the agenda']);
    chooser.next = fakeFile('agenda.txt', 20, 'text/plain');
    await flow.openFile();
    const [first, second] = host.sent.map(stored);
    expect(first).not.toBe(second);
    // The sent file is also kept on the phone under the name the server gave it, which is why the
    // second does not overwrite the first.
    expect([(await files.check(first))?.size, (await files.check(second))?.size]).toEqual([10, 20]);

    await flow.viewFile(second);
    // The copy kept when sending is found under the stored name, so opening it needs no request.
    expect(files.downloads).toEqual([]);
    expect(files.opened).toEqual([{ name: second, mimeType: 'text/plain', how: 'download' }]);
  });

  it.each([
    ['android', "Can't connect right now. [002-C0008]"],
    ['ios', "Can't connect right now. [002-C0007]"],
  ] as const)('a failed upload on %s shows the error toast only', async (platform, toast) => {
    const { flow, host, notices } = open(platform);
    // Documents go to a different upload address from photos, so the fault has to be armed on this
    // one.
    await injectFault('file/mobileupload', { kind: 'status', value: 500 });
    await flow.openFile();
    // Unlike a photo, a failed document brings no toast of its own beside the connection error,
    // whose code differs by platform.
    expect(notices.messages).toEqual([toast]);
    expect(host.sent).toEqual([]);
    expect(flow.uploads()[0].failed()).toBe(true);
  });

  it('downloads a received document once, opens it, and opens the stored copy on the next tap', async () => {
    const sender = open();
    sender.chooser.next = fakeFile('Minutes.PDF', 300, 'application/pdf');
    await sender.flow.openFile();
    const name = stored(sender.host.sent[0]);
    // The receiver needs a new set of fakes: with the sender's files still there, the document
    // would open from the sender's copy and no download would happen. The server keeps the upload
    // across the reset.
    TestBed.resetTestingModule();

    const { flow, host, files } = open();
    const loading: boolean[] = [];
    // Replaces the signal's setter to log each change in order. Two taps must give true, false
    // twice, so the indicator is switched off after the stored copy too, not just after a
    // download.
    host.fetching.set = ((value: boolean) => loading.push(value)) as never;
    await flow.viewFile(name);
    await flow.viewFile(name);
    expect(files.downloads).toEqual([{ url: `${testServerUrl()}/upload/image/${encodeURIComponent(name)}`, name }]);
    expect(files.opened.map((o) => o.mimeType)).toEqual(['application/pdf', 'application/pdf']);
    expect(loading).toEqual([true, false, true, false]);
  });

  it('gives up a download that does not answer, says so and closes its indicator', async () => {
    const { flow, files, notices, overlays } = open();
    files.stallDownloads = true;
    const clock = fakeTimers();
    const opening = flow.viewFile('minutes.pdf');
    // The clock may move only once the download has begun; advanced earlier, it could pass before
    // the stall timer is running, and the call would then hang.
    await until(() => files.downloads.length === 1, 'the download');
    await clock.advance(DOWNLOAD_STALL_MS);
    await opening;
    expect(notices.messages).toEqual(["Can't connect right now. [000-C0019]", 'Error occur!']);
    expect(overlays.loading!.created.map((o) => [o.options['message'], o.dismissed])).toEqual([['Downloading...', true]]);
    expect(files.opened).toEqual([]);
  });

  // A stored name must be one plain file name. One with a slash or backslash, "." or "..", or an
  // empty one is dropped without a word before it reaches the server or the folder.
  it.each([['folder/report.pdf'], ['..\\report.pdf'], ['..'], ['.'], ['']])('fetches and writes nothing for the name %j', async (name) => {
    const { flow, files, notices } = open();
    await flow.viewFile(name);
    expect([files.downloads, files.opened, notices.messages]).toEqual([[], [], []]);
  });
});

describe('voice messages', () => {
  it('records under the dialog, sends with the length the file tells, and a text afterwards carries it', async () => {
    const { flow, host, recorder, overlays } = open();
    // The call ends only after the dialog is closed, so it is kept as a promise and awaited after
    // the dismissal; awaiting it here would block the test.
    const going = flow.goVoice();
    await until(() => overlays.popover!.open.length === 1, 'the recording dialog');
    expect(recorder.recording).toBe(true);
    expect(flow.audioFileName).toMatch(/^VoiceMsg_\d+-\d+-\d{4}_\d+-\d+-\d+-\d{3}\.webm$/);
    // A tap beside the dialog must not end the recording; closing it takes a button or the back
    // button.
    expect(overlays.popover!.options[0]).toMatchObject({ backdropDismiss: false });
    // The value the dialog closes with decides the outcome: "send" uploads the recording, while
    // "cancel" or no value at all drops it.
    await overlays.popover!.open[0].dismiss('send');
    await going;
    expect(host.sent).toEqual([{ text: '', voice: expect.stringMatching(/^VoiceMsg_.*\.webm$/), t21: 4 }]);
    expect(await served(`uploads/audio/${stored(host.sent[0])}`)).toMatchObject({ status: 200, type: 'audio/webm' });
  });

  it.each([
    ['Cancel', 'cancel'],
    ['the back button', undefined],
  ])('sends nothing after %s', async (_how, data) => {
    const { flow, host, recorder, overlays } = open();
    const going = flow.goVoice();
    await until(() => overlays.popover!.open.length === 1, 'the recording dialog');
    await overlays.popover!.open[0].dismiss(data);
    await going;
    // The recorder is told to cancel once, and the length stays -1 so that no later message
    // carries the length of a dropped recording.
    expect([host.sent, flow.uploads(), recorder.cancelled, host.audduration()]).toEqual([[], [], 1, -1]);
  });

  it('sends a recording whose file tells no length with the length measured while recording', async () => {
    const { flow, host, recorder, player, overlays } = open();
    recorder.seconds = 2.6;
    // With no length from the player, the recorder's own 2.6 seconds are used and cut down, not
    // rounded, to 2.
    player.length = null;
    const going = flow.goVoice();
    await until(() => overlays.popover!.open.length === 1, 'the recording dialog');
    await overlays.popover!.open[0].dismiss('send');
    await going;
    expect(host.sent.map((m) => m.t21)).toEqual([2]);
    expect(player.handles).toEqual([]);
  });

  it('waits for the length when it comes after the upload', async () => {
    const { flow, host, player, overlays } = open();
    let tell!: (seconds: number) => void;
    // The length is held back by hand. The resolver is stored when the flow asks for the duration,
    // so the test may call it only after that has happened.
    player.duration = () => new Promise((resolve) => (tell = resolve));
    const going = flow.goVoice();
    await until(() => overlays.popover!.open.length === 1, 'the recording dialog');
    await overlays.popover!.open[0].dismiss('send');
    await until(() => flow.uploads()[0]?.progress() === 1, 'the upload');
    // The upload is complete but the message still waits, because it must go out with its length.
    // The 7.2 seconds told afterwards arrive as 7.
    expect(host.sent).toEqual([]);
    tell(7.2);
    await going;
    expect(host.sent.map((m) => m.t21)).toEqual([7]);
  });

  it('shows no dialog and says why when the phone cannot record', async () => {
    const { flow, recorder, overlays, notices } = open();
    recorder.unavailable = true;
    await flow.goVoice();
    // A recorder that cannot start is noticed before the dialog is created, so there is nothing to
    // close again.
    expect(overlays.popover!.created).toEqual([]);
    expect(notices.messages).toEqual(["Can't record: the microphone is not available."]);
  });
});

describe('video messages', () => {
  // Only the stated size is replaced; the content stays at 256 bytes, so limits of 50 and 100
  // million bytes are tried without building such files.
  const sized = (name: string, size: number) => ({ ...fakeFile(name, 256, 'video/webm'), size });

  // Recorded and chosen videos have separate limits, and in both cases the limit itself is
  // refused: one byte less is sent.
  it.each([
    ['goVideo', 'recorded', 49_999_999, true],
    ['goVideo', 'recorded', 50_000_000, false],
    ['takeVideo', 'chosen', 99_999_999, true],
    ['takeVideo', 'chosen', 100_000_000, false],
  ] as const)('%s sends a %s video of %i bytes: %s', async (run, field, size, sent) => {
    const { flow, host, capture, notices } = open();
    capture[field] = sized('clip.webm', size);
    await flow[run]();
    if (sent) {
      expect(notices.messages).toEqual([]);
      expect(host.sent).toEqual([{ text: '', video: expect.stringMatching(/\.webm$/), t21: -1 }]);
      expect(await served(`uploads/video/${stored(host.sent[0])}`)).toMatchObject({ status: 200, type: 'video/webm' });
    } else {
      expect(notices.shown.map((t) => [t.message, t.position])).toEqual([['Video file size too large!', 'top']]);
      // The size is checked before the upload begins, so a refused video leaves no failed entry
      // behind, unlike a failed transfer.
      expect([host.sent, flow.uploads()]).toEqual([[], []]);
    }
  });

  it('offers voice, the two video ways and cancel, with icons on Android only', async () => {
    const android = open('android');
    await android.flow.getMore();
    const buttons = android.overlays.actionSheet!.options[0]['buttons'];
    expect(buttons.map((b: { text: string; icon?: string }) => [b.text, b.icon])).toEqual([
      ['Voice', 'mic'],
      ['Take Video', 'videocam'],
      ['Choose Video', 'desktop-outline'],
      ['Cancel', 'close'],
    ]);
    android.overlays.actionSheet!.created[0].tap('Choose Video');
    // The sheet's choice runs on its own after getMore has returned, so the test waits for the
    // message rather than for a call.
    await until(() => android.host.sent.length === 1, 'the chosen video sent');
    expect(android.host.sent).toEqual([{ text: '', video: expect.stringMatching(/\.mp4$/), t21: -1 }]);
    // The platform is fixed when the page opens, so the iOS half needs a reset and a page of its
    // own.
    TestBed.resetTestingModule();
    const ios = open('ios');
    await ios.flow.getMore();
    expect(ios.overlays.actionSheet!.options[0]['buttons'].map((b: { icon?: string }) => b.icon)).toEqual([undefined, undefined, undefined, undefined]);
  });
});
