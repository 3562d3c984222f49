// The screens by tag, with the parameters each takes. Each feature adds its own screens to
// the map (as `declare module` does for a global event map), so features name each other's
// screens, type-checked, without importing each other.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the features
export interface ScreenParamMap {}

export type ScreenTag = keyof ScreenParamMap;

/** The argument list of a push: none for a screen without parameters. */
export type ScreenArgs<T extends ScreenTag> = T extends ScreenTag
  ? undefined extends ScreenParamMap[T]
    ? [params?: ScreenParamMap[T]]
    : [params: ScreenParamMap[T]]
  : never;

/** How a feature's screens load: their code arrives on first use. */
export type ScreenTable<T extends ScreenTag> = Record<T, () => Promise<unknown>>;
