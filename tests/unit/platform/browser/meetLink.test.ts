/*
 * A meet-up secret is read from the fragment of a link, also when the link sits inside other text.
 * Creating the device takes the secret out of the page's address; takeLinkSecret then hands it
 * over once.
 */
import { describe, expect, it } from 'vitest';
import { createMeetDevice, meetSecretIn } from '../../../../src/platform/browser/meet';

const SECRET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQ'; // 43 characters: 256 bits

describe('a meet-up link', () => {
  // The length must be exact: 42 or 44 characters are refused, and so is a '+', which base64url
  // does not have.
  it.each([
    [`https://tavoro.example/#meet=${SECRET}`, SECRET],
    [`#meet=${SECRET}`, SECRET],
    [`Meet up with me https://tavoro.example/#meet=${SECRET}`, SECRET],
    [`https://tavoro.example/?meet=${SECRET}`, undefined], // in the query it would reach the server
    [`#meet=${SECRET.slice(1)}`, undefined],
    [`#meet=${SECRET}x`, undefined],
    [`#meet=${SECRET.slice(1)}+`, undefined],
    ['#pointer', undefined],
  ])('%s holds %s', (text, secret) => {
    expect(meetSecretIn(text)).toBe(secret);
  });

  it.each([
    [`/app/#meet=${SECRET}`, '/app/'],
    [`/app/?text=${encodeURIComponent(`Meet me https://tavoro.example/#meet=${SECRET}`)}`, '/app/'],
  ])('opened as %s, it is read once and leaves the address bar', (address, left) => {
    // Must come before createMeetDevice, which reads the address while it is being made.
    window.history.replaceState(null, '', address);
    const device = createMeetDevice({ servers: ['ws://127.0.0.1:1'], tokens: 'http://127.0.0.1:2' });
    // The address is already clean here, before the secret has been taken.
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe(left);
    expect(device.takeLinkSecret()).toBe(SECRET);
    expect(device.takeLinkSecret()).toBeUndefined();
    expect(device.linkFor(SECRET)).toBe(`${window.location.origin}/app/#meet=${SECRET}`);
  });
});
