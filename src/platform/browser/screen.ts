import type { ScreenAwake } from '../types';

export function createScreenAwake(): ScreenAwake {
  return { keepAwake() {} };
}
