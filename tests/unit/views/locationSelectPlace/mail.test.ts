/*
 * Pins the exact support links, character by character, and checks that text from outside cannot
 * add fields to the mail. Spaces must be written as %20.
 */
import { describe, expect, it } from 'vitest';
import { MAIL, mailLink } from '../../../../src/views/locationSelectPlace/mail';

const BODY = 'A%20short%20description%20of%20what%20you%20were%20trying%20to%20do.';

describe('support mail links', () => {
  it.each([
    ['the loader failing', MAIL.loadFailed, `mailto:help@example.test?subject=Google%20Maps%20error:&body=${BODY}`],
    [
      'the query limit',
      MAIL.overQueryLimit,
      'mailto:help@example.test?subject=You%20have%20run%20out%20of%20requests%20for%20tavoro!&body=Just%20letting%20you%20know.',
    ],
    ['an unknown status', MAIL.unknownStatus('REQUEST_DENIED'), `mailto:help@example.test?subject=Google%20Maps%20error:REQUEST_DENIED&body=${BODY}`],
  ])('for %s', (_, mail, link) => {
    expect(mailLink('help@example.test', mail)).toBe(link);
  });

  it('keeps a status that is not a plain word inside the subject', () => {
    const link = mailLink('help@example.test', MAIL.unknownStatus('X&body=hi&cc=someone@else'));
    // Splits the link at each unencoded & and decodes the parts. Had the status gone in as it
    // stands, its '&cc=' would show up as a third key and address the mail to someone else.
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    expect([...query.keys()]).toEqual(['subject', 'body']);
    expect(query.get('subject')).toBe('Google Maps error:X&body=hi&cc=someone@else');
  });
});
