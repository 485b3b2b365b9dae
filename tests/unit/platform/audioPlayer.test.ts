/*
 * Checks where the memory audio player stands once its time is advanced past the end of a sound.
 */
import { describe, expect, it } from 'vitest';
import { memoryAudio } from '@/platform/audioPlayer';

describe('memory audio player', () => {
  it.each([
    { loop: false, time: 2.4, paused: true, ended: 1 },
    { loop: true, time: 0.6, paused: false, ended: 0 },
  ])('looping $loop: after 3 s of a 2.4 s sound it is at $time s', ({ loop, time, paused, ended }) => {
    const audio = memoryAudio();
    audio.createPlayer();
    const [player] = audio.players;
    let endings = 0;
    player.on('ended', () => (endings += 1));
    player.loop = loop;
    player.src = '/static/audios/incoming_call_ring.mp3';
    player.load(2.4);
    player.play();
    // Runs 0.6 s past the end: without looping the position stops at 2.4 and ended fires once;
    // with looping it wraps to 3 - 2.4 = 0.6 and no ended fires.
    player.advance(3);
    expect({ time: Number(player.currentTime.toFixed(3)), paused: player.paused, ended: endings }).toEqual({ time, paused, ended });
  });
});
