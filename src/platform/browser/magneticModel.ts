/** Declination east positive, degrees, at a latitude and longitude in degrees. */
export type MagneticModel = (latitude: number, longitude: number) => number;

export interface ModelLoader {
  /** The model once loaded; nothing before. */
  readonly current: MagneticModel | undefined;
  /** Loads the model when first needed; answers nothing when this load failed. Never rejects. */
  load(): Promise<MagneticModel | undefined>;
}

/**
 * Loads the magnetic model's code on its first need. A failed load is
 * forgotten, so the next need tries again (the chunk may come once the
 * network is back), and only the first failure of a run of them is reported:
 * a phone offline for an hour does not fill the error log with one line a fix.
 */
export function createModelLoader(importModel: () => Promise<MagneticModel>, report: (error: unknown) => void): ModelLoader {
  let model: MagneticModel | undefined;
  let loading: Promise<MagneticModel | undefined> | undefined;
  let reported = false;
  return {
    get current() {
      return model;
    },
    load() {
      loading ??= importModel().then(
        (loaded) => {
          model = loaded;
          reported = false;
          return loaded;
        },
        (error: unknown) => {
          loading = undefined;
          if (!reported) {
            reported = true;
            report(error);
          }
          return undefined;
        },
      );
      return loading;
    },
  };
}

/** Hands an error to the page's global handler, which logs it. */
export function reportToPage(error: unknown): void {
  void Promise.reject(error instanceof Error ? error : new Error(String(error)));
}
