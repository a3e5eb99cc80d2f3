import { laterPart, type LaterPart } from '../../src/later/part';

/** A later part that is here already, as once its code has loaded. */
export function loadedPart<T>(value: T, name = 'loaded'): LaterPart<T> {
  const part = laterPart<T>(name, () => Promise.resolve(value), () => {});
  part.arrive(value);
  return part;
}
