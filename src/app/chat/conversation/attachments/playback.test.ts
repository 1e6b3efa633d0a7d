/*
 * Drives the voice playback and the one-video-at-a-time rule of ChatAttachments against a fake
 * audio player and a fake clock. The host component provides ChatAttachments itself, so the strips
 * it draws and the tests work on the same audio and video objects. A typical test starts a
 * message, sets the position the fake player reports, advances the clock by one poll and reads the
 * message back. Because the playback writes `playing` and `position` into the message object, the
 * tests keep a reference to the message they started.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import type { ChatMessageRecord } from '../../../core/records';
import { AudioPlayer } from '../../../platform/audio-player';
import { FakeAudioPlayer } from '../../../../testing/fakes';
import { fakeTimers, openPage } from '../../../../testing/page-kit';
import { testServerUrl } from '../../../../testing/test-server';
import { ChatAttachments } from './chat-attachments';
import { POSITION_POLL_MS } from './chat-audio';
import { ChatVoicePart } from './voice-part.component';

type Voice = Pick<ChatMessageRecord, 't13' | 't21' | 'playing' | 'position'>;

@Component({
  selector: 'audio-host',
  imports: [ChatVoicePart],
  providers: [ChatAttachments],
  template: `@for (m of messages; track m.t13) { <chat-voice-part [message]="m" /> }`,
})
class AudioHost {
  /**
   * Injected from the host's own providers: a fresh instance for each host, shared with the voice
   * strips below it and ended with the host.
   */
  readonly audio = inject(ChatAttachments).audio;
  readonly videos = inject(ChatAttachments).videos;
  messages: Voice[] = [voice('VoiceMsg-a.webm', 60), voice('VoiceMsg-b.webm', 75)];
}

function voice(t13: string, t21: number | string): Voice {
  return { t13, t21, playing: false, position: 0 };
}

/**
 * The fake player comes out of the injector, so it is the one the page uses. Its `current` is the
 * handle of the last file started, and `handles` keeps the earlier ones too.
 */
function open() {
  const kit = openPage(AudioHost);
  const player = TestBed.inject(AudioPlayer) as FakeAudioPlayer;
  return { ...kit, audio: kit.page.audio, videos: kit.page.videos, player, clock: fakeTimers() };
}

/**
 * One poll period. A new `at` on the fake player reaches the message only with a tick, so each
 * change of `at` is followed by one.
 */
const tick = (clock: ReturnType<typeof fakeTimers>) => clock.advance(POSITION_POLL_MS);

describe('voice playback', () => {
  it('streams the file from the chat file server at 0.8 of full volume, and the slider follows it', async () => {
    const { audio, player, clock } = open();
    const message = voice('VoiceMsg_5-3-2026 9-7-3.webm', 60);
    audio.playAudio(message);
    expect(player.current).toMatchObject({ src: `${testServerUrl()}/uploads/audio/VoiceMsg_5-3-2026%209-7-3.webm`, volume: 0.8 });
    expect(message).toMatchObject({ playing: true, position: 0 });
    player.current!.at = 0.4;
    await tick(clock);
    expect(message.position).toBe(0.4);
    expect(audio.position()).toBe(0.4);
  });

  // Playback stands at 5 when the slider moves. Going to 30 is 25 seconds away, so the player
  // seeks; going to 5.6 is only 0.6 away, so the next poll writes 5 back. In the last row nobody
  // touches the slider and the position runs from 5 to 9 between two polls, which must not be
  // taken for a move.
  it.each([
    ['a move of a second or more seeks', 30, 5, [30], 30],
    ['a move of less than a second is overwritten by the playback', 5.6, 5, [], 5],
    ['a slow tick (a page in the background) is no move', null, 9, [], 9],
  ])('%s', async (_case, slider, next, seeks, position) => {
    const { audio, player, clock } = open();
    const message = voice('a.webm', 60);
    audio.playAudio(message);
    player.current!.at = 5;
    await tick(clock);
    if (slider !== null) audio.slide(message, slider);
    // In the first row the player still reports 5 after the slide, and the message must end at 30
    // all the same.
    player.current!.at = next;
    await tick(clock);
    expect(player.current!.seeks).toEqual(seeks);
    expect(message.position).toBe(position);
  });

  // With a length of 4, a poll at 4 stops and one at 3.99 does not. A length of 0 is already
  // reached at position 0, so the first poll ends it. Stopping also releases the player and puts
  // the position back to 0.
  it.each([
    ['at its whole-second length', 4, 4, false],
    ['just before it', 4, 3.99, true],
    ['a message under one second, at once', 0, 0, false],
  ])('stops %s', async (_case, length, at, playing) => {
    const { audio, player, clock } = open();
    const message = voice('a.webm', length);
    audio.playAudio(message);
    player.current!.at = at;
    await tick(clock);
    expect(message.playing).toBe(playing);
    expect(player.current!.released).toBe(!playing);
    if (!playing) expect(message.position).toBe(0);
  });

  it('plays one message at a time, and stops it at the end of the file, on leaving and when a video starts', async () => {
    const { audio, videos, player, fixture } = open();
    const [first, second] = fixture.componentInstance.messages;
    audio.playAudio(first);
    audio.playAudio(second);
    // Starting the second message stops the first one completely: flag off, position back to 0 and
    // its own handle, the first in the list, released.
    expect([first.playing, first.position, player.handles[0].released, second.playing]).toEqual([false, 0, true, true]);

    player.current!.end();
    expect(second.playing).toBe(false);

    audio.playAudio(first);
    const video = document.createElement('video');
    // `play` is replaced so that the test does not depend on media support in the test DOM.
    vi.spyOn(video, 'play').mockResolvedValue(undefined);
    videos.onPlayingVideo({ target: video, preventDefault: () => undefined } as unknown as Event);
    expect(first.playing).toBe(false);

    audio.playAudio(second);
    // Destroying the host also destroys the ChatAttachments it provides, and that must release the
    // player.
    fixture.destroy();
    expect(player.current!.released).toBe(true);
  });

  it('keeps playing a file that cannot be fetched silent until it is stopped', async () => {
    const { audio, player, clock } = open();
    const message = voice('gone.webm', 10);
    audio.playAudio(message);
    // A negative position held for twenty polls neither stops the message nor reaches its
    // `position`, which stays 0.
    player.current!.at = -1;
    await clock.advance(POSITION_POLL_MS * 20);
    expect([message.playing, message.position]).toEqual([true, 0]);
  });

  it('draws play and the length while idle, stop and the position while playing', async () => {
    const { audio, player, clock, render, fixture } = open();
    const el = await render();
    const strips = () => [...el.querySelectorAll('chat-voice-part')].map((s) => [s.querySelector('button')!.getAttribute('aria-label'), s.querySelector('.voice-time')!.textContent]);
    expect(strips()).toEqual([['Play', '01:00'], ['Play', '01:15']]);
    // A real click on the second strip, so the path from the button to the audio is covered too.
    // Of the 5.5 seconds played the strip shows whole ones, 00:05, and the first strip keeps its
    // length.
    (el.querySelectorAll('chat-voice-part button')[1] as HTMLButtonElement).click();
    player.current!.at = 5.5;
    await tick(clock);
    fixture.detectChanges();
    expect(strips()).toEqual([['Play', '01:00'], ['Stop', '00:05']]);
    expect(audio.playingFile()).toBe('VoiceMsg-b.webm');
  });
});

describe('one video at a time', () => {
  const video = () => {
    const element = document.createElement('video');
    const play = vi.spyOn(element, 'play').mockResolvedValue(undefined);
    const pause = vi.spyOn(element, 'pause').mockImplementation(() => undefined);
    return { element, play, pause };
  };
  // An event that was never dispatched has no target, so one is defined on it. It must be
  // cancelable, or `defaultPrevented` would stay false whatever the handler does.
  const pressed = (target: EventTarget) => {
    const event = new Event('play', { cancelable: true });
    Object.defineProperty(event, 'target', { value: target });
    return event;
  };

  it('pauses the current video for another one, and "Open" starts the second one', () => {
    const { videos } = open();
    const [a, b] = [video(), video()];
    videos.onPlayingVideo(pressed(a.element));
    expect([a.play.mock.calls.length, videos.currentPlayingVideo]).toEqual([1, a.element]);
    // With `play` mocked the element never leaves its paused state, so an own property covers the
    // built-in one to make it look as if it plays.
    Object.defineProperty(a.element, 'paused', { value: false });
    videos.onPlayingVideo(pressed(b.element));
    expect([a.pause.mock.calls.length, b.play.mock.calls.length, videos.currentPlayingVideo]).toEqual([1, 1, b.element]);
  });

  // The press on the div is cancelled and leaves the current video alone. The second press on the
  // video that already plays must not call `play` again, hence a count of 1 and no pause.
  it('changes nothing for a press begun beside the video, or on the current one while it plays', () => {
    const { videos } = open();
    const a = video();
    videos.onPlayingVideo(pressed(a.element));
    Object.defineProperty(a.element, 'paused', { value: false });
    const event = pressed(document.createElement('div'));
    videos.onPlayingVideo(event);
    videos.onPlayingVideo(pressed(a.element));
    expect([event.defaultPrevented, a.play.mock.calls.length, a.pause.mock.calls.length, videos.currentPlayingVideo]).toEqual([true, 1, 0, a.element]);
  });
});
