/*
 * These are the rules of a meet-up that need no network: which messages are accepted, when to
 * publish, how a friend is aimed at, who fits in the group and which stored name counts. Time is
 * always passed in, as a number or as a clock function, so the tests set it themselves. The MeetUp
 * tests follow one order: began, then heard messages, then aim or list. Tables carry the boundary
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { MOVING_EVERY_MS, STANDING_EVERY_MS, publishDue } from '../../../src/meet/cadence';
import { FRESH_MS, arrivalRadius, freshness, heard } from '../../../src/meet/friends';
import { Inbox, nextSeq } from '../../../src/meet/inbox';
import type { MeetMessage } from '../../../src/meet/message';
import { MeetUp } from '../../../src/meet/meetUp';
import { readMeetName } from '../../../src/meet/meetName';

/**
 * The overrides are spread last and win over the defaults. The message's own time is just its
 * sequence number, and until lies far beyond the clock values used here, so no message expires
 * during a test.
 */
const msg = (sender: string, seq: number, over: Partial<MeetMessage> = {}): MeetMessage => ({
  kind: 'fix', sender, seq, time: seq, until: 9e12, lat: 48.85, lng: 2.29, accuracy: 10, name: sender, ...over,
});

describe('the inbox', () => {
  it('takes each sender’s messages only in growing order, and never our own', () => {
    const inbox = new Inbox('self');
    const arrivals: Array<[string, number, boolean]> = [
      ['ana', 5, true],
      ['ana', 5, false], // repeated
      ['ana', 4, false], // older
      ['ben', 1, true], // another sender has its own order
      ['ana', 6, true],
      ['self', 99, false], // our own echo
    ];
    // One inbox takes the whole list in order, and each answer depends on the ones before: ana's 4
    // is refused only because her 5 was taken.
    expect(arrivals.map(([sender, seq]) => inbox.accept(msg(sender, seq)))).toEqual(arrivals.map(([, , ok]) => ok));
  });

  it.each([
    [0, 1000, 1000],
    [1000, 1000, 1001],
    [5000, 1000, 5001], // the clock went back: still growing
  ])('after %d at %d the next sequence number is %d', (last, now, next) => {
    // The result is the larger of the clock and one past the last number: 5000 at clock 1000 gives
    // 5001, while 0 at clock 1000 gives 1000.
    expect(nextSeq(last, now)).toBe(next);
  });
});

describe('the cadence', () => {
  // Sent at time 0, so the current time in each row is also the time elapsed since the last
  // message.
  const last = { time: 0, lat: 0, lng: 0 };
  it.each([
    ['the first message', undefined, 0, 0, true],
    ['moving, before 2 s', last, MOVING_EVERY_MS - 1, 10, false],
    ['moving, at 2 s', last, MOVING_EVERY_MS, 10, true],
    ['standing, at 2 s', last, MOVING_EVERY_MS, 1, false],
    ['standing, before 10 s', last, STANDING_EVERY_MS - 1, 0, false],
    ['standing, at 10 s', last, STANDING_EVERY_MS, 0, true],
  ])('%s', (_case, sent, now, moved, due) => {
    expect(publishDue(sent, now, moved)).toBe(due);
  });
});

describe('friends as targets', () => {
  it.each([
    [undefined, 0, 4],
    [1, 1, 4],
    [10, 25, 35],
    [NaN, 8, 8],
  ])('own accuracy %s and friend’s %s: arrived within %s m', (own, friend, radius) => {
    // The two accuracies add up, 10 + 25 = 35, but never to less than 4 m. An unknown own
    // accuracy, undefined or NaN, counts as nothing, so NaN and 8 give 8.
    expect(arrivalRadius(own, friend)).toBe(radius);
  });

  it('is fresh for 30 s, then last seen at the time it was heard', () => {
    const friend = heard(undefined, msg('ana', 1), 1000);
    // 4400 - 1000 is 3400 ms, given as 3 whole seconds. Age counts from when the message was
    // heard, not from the time it carries.
    expect(freshness(friend, 4400)).toEqual({ fresh: true, seconds: 3 });
    expect(freshness(friend, 1000 + FRESH_MS + 1)).toEqual({ fresh: false, heardAt: 1000 });
  });

  it('keeps the last fix when a message without one comes', () => {
    const withFix = heard(undefined, msg('ana', 1), 0);
    expect(heard(withFix, msg('ana', 2, { kind: 'here' }), 5).fix).toEqual(withFix.fix);
  });

  it('points at the chosen friend, or the one heard last; a stop takes the friend away', () => {
    // The clock function reads this variable at each call, so assigning it moves time for the
    // meet-up.
    let now = 0;
    const meetUp = new MeetUp(() => now);
    meetUp.began(9e12, () => {});
    meetUp.heard(msg('ana', 1, { lat: 1 }));
    now = 10;
    meetUp.heard(msg('ben', 1, { lat: 2 }));
    expect(meetUp.aim()?.name).toBe('ben');
    meetUp.choose('ana');
    expect(meetUp.aim()).toMatchObject({ name: 'ana', lat: 1, arriveWithinM: 10, unsure: false });
    now = 10 + FRESH_MS + 1;
    expect(meetUp.aim()?.unsure).toBe(true);
    meetUp.heard(msg('ana', 2, { kind: 'stop' }));
    // The stop also ends the choice of ana, and the aim falls back to ben although his last
    // message is by now older than FRESH_MS.
    expect(meetUp.aim()?.name).toBe('ben');
    meetUp.ended();
    expect(meetUp.aim()).toBeUndefined();
  });
});

describe('the group', () => {
  it('shows at most seven others: a newcomer past them is left out, one who left makes room', () => {
    const meetUp = new MeetUp(() => 0);
    meetUp.began(9e12, () => {});
    for (let i = 1; i <= 8; i++) meetUp.heard(msg(`p${i}`, 1));
    expect(meetUp.list().map((f) => f.sender)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7']);
    meetUp.heard(msg('p1', 2, { kind: 'stop' }));
    meetUp.heard(msg('p8', 2));
    expect(meetUp.list()).toHaveLength(7);
    // p8 was turned away as the eighth, and gets in by speaking again after p1 has left.
    expect(meetUp.list().map((f) => f.sender)).toContain('p8');
  });
});

describe('the stored name', () => {
  // An empty name means there is none to use. A name of 41 characters is dropped whole rather than
  // cut.
  it.each([
    [null, ''],
    ['Ana', 'Ana'],
    ['  Ana  ', 'Ana'],
    ['x'.repeat(41), ''],
  ])('%s reads as %s', (stored, name) => {
    expect(readMeetName({ get: () => stored })).toBe(name);
  });
});
