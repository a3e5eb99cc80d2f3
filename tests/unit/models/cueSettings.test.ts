/*
 * Checks how two on/off switches are read from one stored JSON text and written back to it.
 * Reading falls back field by field: a value that is not a boolean gives way to its default, which
 * is the phone's ability to vibrate for vibration and off for sound. A change then stores both
 * switches together before the listeners hear of it.
 */
import { describe, expect, it, vi } from 'vitest';
import { CUE_SETTINGS_KEY, CueSettings, readCueChoices } from '../../../src/models/cueSettings';
import { fakeStorage } from '../../support/fakePlatform';

describe('reading the stored cue switches', () => {
  it.each([
    ['nothing stored, a phone that vibrates', null, true, { vibration: true, sound: false }],
    ['nothing stored, a phone that cannot vibrate', null, false, { vibration: false, sound: false }],
    ['the empty text', '', true, { vibration: true, sound: false }],
    ['both switches stored', '{"vibration":false,"sound":true}', true, { vibration: false, sound: true }],
    ['damaged JSON', '{"vibration":false,', true, { vibration: true, sound: false }],
    ['a list', '[false,true]', true, { vibration: true, sound: false }],
    ['null', 'null', true, { vibration: true, sound: false }],
    ['a number', '7', true, { vibration: true, sound: false }],
    ['one damaged field keeps the other', '{"vibration":"no","sound":true}', true, { vibration: true, sound: true }],
    ['the other damaged field keeps the first', '{"vibration":false,"sound":1}', true, { vibration: false, sound: false }],
    ['one field missing', '{"sound":true}', true, { vibration: true, sound: true }],
    ['unknown fields are ignored', '{"vibration":false,"volume":11}', true, { vibration: false, sound: false }],
  ])('%s', (_name, text, canVibrate, expected) => {
    // The fields are judged separately: with "no" and true stored, vibration takes the phone's
    // default while sound stays true.
    expect(readCueChoices(text, canVibrate)).toEqual(expected);
  });
});

describe('the cue settings', () => {
  it('stores both switches on every change, before telling listeners', () => {
    const storage = fakeStorage({ [CUE_SETTINGS_KEY]: '{"vibration":true,"sound":false}' });
    const settings = new CueSettings(storage, true);
    const heard: Array<[string, boolean, string | null]> = [];
    // The listener reads storage during the notice, so a write made after telling would show the
    // old text here.
    settings.on('change:sound', (_model: unknown, on: boolean) => heard.push(['sound', on, storage.get(CUE_SETTINGS_KEY)]));
    settings.choose('sound', true);
    expect(heard).toEqual([['sound', true, '{"vibration":true,"sound":true}']]);
    settings.choose('vibration', false);
    // Should the key be missing, the empty text makes JSON.parse throw and the test fails.
    expect(JSON.parse(storage.get(CUE_SETTINGS_KEY) ?? '')).toEqual({ vibration: false, sound: true });
  });

  it('writes nothing when a switch is set to what it already is', () => {
    const storage = fakeStorage();
    const set = vi.spyOn(storage, 'set');
    const settings = new CueSettings(storage, true);
    // Both calls repeat the defaults, vibration on for a phone that vibrates and sound off, so
    // neither is a change.
    settings.choose('vibration', true);
    settings.choose('sound', false);
    expect(set).not.toHaveBeenCalled();
  });

  it('replaces a damaged stored value with a whole one at the first change', () => {
    const storage = fakeStorage({ [CUE_SETTINGS_KEY]: '{"vibration":false,"sound":"loud"}' });
    const settings = new CueSettings(storage, true);
    expect(settings.isOn('vibration')).toBe(false);
    expect(settings.isOn('sound')).toBe(false);
    settings.choose('sound', true);
    // The text is rebuilt from both values in memory, so "loud" disappears and the stored
    // vibration choice survives.
    expect(storage.get(CUE_SETTINGS_KEY)).toBe('{"vibration":false,"sound":true}');
  });
});
