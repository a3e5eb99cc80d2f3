import { laterPart } from '../../later/part';

/** Declination east positive, degrees, at a latitude and longitude in degrees. */
export type MagneticModel = (latitude: number, longitude: number) => number;

export interface ModelLoader {
  /** The model once loaded; nothing before. */
  readonly current: MagneticModel | undefined;
  /** Loads the model when first needed; answers nothing when this load failed. Never rejects. */
  load(): Promise<MagneticModel | undefined>;
}

/**
 * Loads the magnetic model's code on its first need, by the rule every lazily
 * loaded part follows (later/part): a failed load is tried again at the
 * next need, and only the first failure of a run of them is reported. Until
 * the model is there, the declination is taken as 0, so a failure has nothing
 * to tell the user.
 */
export function createModelLoader(importModel: () => Promise<MagneticModel>, report: (error: unknown) => void): ModelLoader {
  const chunk = laterPart('magnetic model', importModel, report);
  return {
    get current() {
      return chunk.current;
    },
    load: () => chunk.load().catch(() => undefined),
  };
}
