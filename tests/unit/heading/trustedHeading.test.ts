/*
 * Tests the heading the pointer is given, and the notice shown when the compass is disturbed.
 * `TrustedHeading` takes compass records or bare numbers, gyroscope turns and position fixes, each
 * with its time, and hands out a heading with its spread and flags. A steady compass passes
 * through unchanged, a bent one gives way to the gyroscope, and a walk can stand in when there is
 * no compass.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadFeatureTexts, resetFeatureTexts } from '../../../src/texts/featureTexts';
import type { CompassReading } from '../../../src/platform/types';
import { InterferenceNotice } from '../../../src/views/pointer/interferenceNotice';
import { TrustedHeading } from '../../../src/heading/trustedHeading';

/**
 * The magnetic heading is 2° lower, so a test fails if it is used in place of the true one. The
 * accuracy key is left out altogether when not given, as in a record that never had one.
 */
const reading = (trueHeading: number, accuracy?: number): CompassReading => ({ trueHeading, magneticHeading: trueHeading - 2, timestamp: 5, ...(accuracy === undefined ? {} : { accuracy }) });

describe('the pointer\'s heading input', () => {
  it.each([
    ['a record with its spread', reading(40, 6), 40, 6],
    ['a record without one keeps it unknown', reading(40), 40, undefined],
    ['a bare heading', 40, 40, undefined],
  ] as Array<[string, CompassReading | number, number, number | undefined]>)('hands on a steady compass as it is: %s', (_name, given, heading, uncertainty) => {
    const out = new TrustedHeading().reading(given, 0);
    expect(out.heading).toBe(heading);
    expect(out.uncertainty).toBe(uncertainty);
    expect(out.disturbed).toBe(false);
    expect(out.walking).toBe(false);
  });

  it('keeps the compass\'s calibration flag', () => {
    expect(new TrustedHeading().reading({ ...reading(40), uncalibrated: true }, 0).uncalibrated).toBe(true);
  });

  it('holds the heading the gyroscope carries when the compass bends, and says it is disturbed after 3 s', () => {
    const trusted = new TrustedHeading();
    for (let t = 0; t <= 2000; t += 200) {
      // The turn goes in before the compass reading of the same moment, so that the two are
      // compared at one time.
      trusted.turn({ turned: 0, timestamp: t });
      trusted.reading(reading(40, 3), t);
    }
    let out = trusted.reading(reading(40, 3), 2000);
    // The bend of 75 - 40 = 35° starts at 2200 ms: it is 1.8 s old at 4000, too short to be called
    // disturbed, and 3.2 s old at 5400.
    for (let t = 2200; t <= 5400; t += 200) {
      trusted.turn({ turned: 0, timestamp: t });
      out = trusted.reading(reading(75, 3), t);
      if (t === 4000) expect(out.disturbed).toBe(false);
    }
    expect(out.heading).toBeCloseTo(40, 6);
    expect(out.disturbed).toBe(true);
    expect(out.uncertainty).toBeGreaterThanOrEqual(3);
    trusted.reset();
    // After the reset there is no carried heading left to hold against the compass, so 75 is taken
    // as it is.
    expect(trusted.reading(reading(75, 3), 5600).heading).toBe(75);
  });

  it.each([
    ['the fix\'s own stamp', 10_000],
    ['the clock for a stamp a day off', 10_000 - 86_400_000],
  ])('walks on the fixes\' times: %s', (_name, stamp) => {
    const trusted = new TrustedHeading();
    for (let k = 0; k <= 5; k++) {
      // The second argument is the clock. With stamps a day old the fixes would look long past
      // when asked at 15,000 ms and the walk would be forgotten, so the clock has to take over.
      trusted.fix({ coords: { latitude: 48.85, longitude: 2.35, accuracy: 5, heading: 200, speed: 1.4 }, timestamp: stamp + k * 1000 }, 10_000 + k * 1000);
    }
    const out = trusted.walkingReading(15_000);
    expect(out?.heading).toBeCloseTo(200, 6);
    expect(out?.walking).toBe(true);
    expect(out?.disturbed).toBe(false);
  });

  it('has no walking reading while standing', () => {
    const trusted = new TrustedHeading();
    trusted.fix({ coords: { latitude: 48.85, longitude: 2.35, accuracy: 5, heading: null, speed: 0 }, timestamp: 0 }, 0);
    // Standing gives no reading at all, not one with a NaN heading, so a caller tests for
    // undefined.
    expect(trusted.walkingReading(0)).toBeUndefined();
  });
});

describe('the interference notice', () => {
  // The loaded texts are shared by the whole module, and German words left behind would reach
  // later tests.
  afterEach(() => resetFeatureTexts());

  it('puts its words in when it shows and takes them out when it goes, in the phone\'s language', async () => {
    await loadFeatureTexts({
      // The file opens with a byte order mark, which must not become part of the first key, or the
      // text would not be found. Other paths answer null, as missing files.
      read: async (path) => (path === 'bundle/Features_de.properties' ? new TextEncoder().encode('\uFEFFinterferenceWarning = Kompass gestört') : null),
      settings: () => ({ userAgent: 'test', uiLanguage: 'de' }),
    });
    const element = document.createElement('p');
    const notice = new InterferenceNotice(element);
    expect(element.textContent).toBe('');
    notice.show(true);
    expect(element.textContent).toBe('Kompass gestört');
    expect(notice.shown).toBe(true);
    notice.show(false);
    expect(element.textContent).toBe('');
  });
});
