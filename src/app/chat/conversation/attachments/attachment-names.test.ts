/*
 * Table-driven checks of the helpers that name copies, recordings and stored documents, accept
 * file types and format lengths. They call the functions directly, with no page or server. One
 * fixed moment is handed to the helpers that need a clock, so whole names can be compared and not
 * just their shape.
 */
import { describe, expect, it } from 'vitest';
import { createFileName, createFileName1, documentTitle, isAcceptedDocument, splitAddress, voiceFileName, voiceTime } from './attachment-names';

/**
 * Month 2 is March, hence "20260305". The helpers read local time too, so the day holds in any
 * time zone, while the milliseconds since the epoch differ and are taken from the value itself.
 */
const at = new Date(2026, 2, 5, 9, 7, 3, 45);

describe('attachment names', () => {
  it.each([
    ['file:///storage/DCIM/IMG_1.jpg', 'file:///storage/DCIM/', 'IMG_1.jpg'],
    ['file:///storage/DCIM/IMG_1.jpg?1719900000', 'file:///storage/DCIM/', 'IMG_1.jpg'],
    ['content://media/a?b/pic.png?x=1?y=2', 'file:///content://media/a?b/', 'pic.png?x=1'],
    ['/data/user/0/cache/pic.png', 'file:////data/user/0/cache/', 'pic.png'],
  ])('splits %s into folder and name', (address, folder, name) => {
    expect(splitAddress(address)).toEqual({ folder, name });
  });

  it.each([
    ['my photo.new.jpg', `myphotonew_20260305_${at.getTime()}.jpg`],
    ['a b.c.png', `abc_20260305_${at.getTime()}.png`],
    ['picture', `_20260305_${at.getTime()}.picture`],
  ])('names the copy of %j', (name, copy) => {
    // "picture" has no dot, so the whole name becomes the extension and nothing stands before the
    // first "_".
    expect(createFileName(name, at)).toBe(copy);
  });

  it('names a recording without ":" and to the millisecond', () => {
    expect(voiceFileName(at, 'webm')).toBe('VoiceMsg_5-3-2026_9-7-3-045.webm');
    expect(voiceFileName(new Date(at.getTime() + 1), 'webm')).not.toBe(voiceFileName(at, 'webm'));
  });

  it.each([
    ['holiday.MOV', `${at.getTime()}.mov`],
    ['clip.webm', `${at.getTime()}.webm`],
    ['no-extension', `${at.getTime()}.mp4`],
  ])('names the copy of a chosen video %j after its own type', (name, copy) => {
    expect(createFileName1(name, at)).toBe(copy);
  });

  it.each([
    ['report.PDF', true],
    ['Report.pdf', true],
    ['minutes.Docx', true],
    ['notes.odt', false],
    ['pdf', true],
    ['archive.pdf.exe', false],
  ])('accepts %j as a document: %s', (name, accepted) => {
    expect(isAcceptedDocument(name)).toBe(accepted);
  });

  it.each([
    [75, '01:15'],
    [5, '00:05'],
    [4.9, '00:04'],
    [3605, '00:05'],
    ['12', '00:12'],
    [-1, '--:--'],
    ['', '--:--'],
    [undefined, '--:--'],
  ])('shows %j seconds as %s', (seconds, label) => {
    // 3605 seconds are 60 full minutes, which wrap to 00, and 5 seconds. The empty string needs
    // its own check, as Number('') is 0.
    expect(voiceTime(seconds)).toBe(label);
  });

  it('shows a stored document under the name it was sent with', () => {
    expect(documentTitle('Trade_fair-0123456789abcdef.pdf')).toBe('Trade_fair.pdf');
    expect(documentTitle('report.pdf')).toBe('report.pdf');
  });
});
