// The names of HTML's character references, as `character-entities` and
// `character-entities-legacy` give them. Android bundles them with the
// decoder; the web build loads them with the stream reader, the only source
// of the titles they decode there, so the first load carries none of them.

export interface EntityNames {
  /** Name (without "&" and ";") → replacement. */
  readonly characterEntities: Readonly<Record<string, string>>;
  /** The names that may also stand without ";". */
  readonly characterEntitiesLegacy: readonly string[];
}

let provided: EntityNames | undefined;

/** Called by the chunk that carries the names, once it has loaded. */
export function provideEntityNames(names: EntityNames): void {
  provided ??= names;
}

/** The names, when the chunk that carries them has loaded. */
export function providedEntityNames(): EntityNames | undefined {
  return provided;
}
