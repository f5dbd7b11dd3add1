/** ObjectBox's property type codes. */
export const PropertyType = { Bool: 1, Long: 6, Double: 8, String: 9, Date: 10, IntVector: 26 } as const;
export type PropertyTypeCode = (typeof PropertyType)[keyof typeof PropertyType];

/** ObjectBox's property flags: the id property, and an id that the app assigns. */
export const PropertyFlags = { ID: 1, ID_SELF_ASSIGNABLE: 128 } as const;

/** An id with its 64-bit uid (a `bigint`: uids do not fit a JavaScript number). */
export interface IdUid {
  readonly id: number;
  readonly uid: bigint;
}

export interface ModelProperty {
  readonly id: IdUid;
  readonly name: string;
  readonly type: PropertyTypeCode;
  readonly flags: number;
}

export interface ModelEntity {
  readonly id: IdUid;
  readonly name: string;
  readonly flags: number;
  readonly lastPropertyId: IdUid;
  /** Property ids below the last one that are used up and must never be given again. */
  readonly skippedPropertyIds: readonly number[];
  readonly properties: readonly ModelProperty[];
}

export interface ModelInfo {
  readonly entities: readonly ModelEntity[];
  readonly lastEntityId: IdUid;
  readonly lastIndexId: IdUid;
  readonly lastRelationId: IdUid;
  /** Entity ids below the last one that are used up. */
  readonly skippedEntityIds: readonly number[];
}

/** The checks a model must pass on its own before it is compared with a saved one. */
export function checkModelConsistency(model: ModelInfo): void {
  const fail = (what: string) => {
    throw new TypeError(`Inconsistent store model: ${what}`);
  };
  const uids = new Set<bigint>();
  const entityIds = new Set<number>();
  for (const entity of model.entities) {
    if (entityIds.has(entity.id.id)) fail(`entity id ${entity.id.id} is used twice`);
    entityIds.add(entity.id.id);
    if (entity.id.id > model.lastEntityId.id) fail(`${entity.name} has an id above the last entity id`);
    if (model.skippedEntityIds.includes(entity.id.id)) fail(`${entity.name} uses a used-up id`);
    if (uids.has(entity.id.uid)) fail(`uid ${entity.id.uid} is used twice`);
    uids.add(entity.id.uid);
    const propertyIds = new Set<number>();
    let idProperties = 0;
    for (const property of entity.properties) {
      if (propertyIds.has(property.id.id)) fail(`${entity.name} uses property id ${property.id.id} twice`);
      propertyIds.add(property.id.id);
      if (property.id.id > entity.lastPropertyId.id)
        fail(`${entity.name}.${property.name} is above the last id`);
      if (entity.skippedPropertyIds.includes(property.id.id))
        fail(`${entity.name}.${property.name} uses a used-up id`);
      if (uids.has(property.id.uid)) fail(`uid ${property.id.uid} is used twice`);
      uids.add(property.id.uid);
      if ((property.flags & PropertyFlags.ID) !== 0) {
        idProperties += 1;
        if (property.type !== PropertyType.Long)
          fail(`${entity.name}.${property.name} is an id but not a Long`);
      }
    }
    if (idProperties !== 1) fail(`${entity.name} needs exactly one id property`);
    const last = entity.properties.find((p) => p.id.id === entity.lastPropertyId.id);
    if (!last || last.id.uid !== entity.lastPropertyId.uid)
      fail(`${entity.name}'s last property id names no property`);
  }
  const lastEntity = model.entities.find((e) => e.id.id === model.lastEntityId.id);
  if (!lastEntity || lastEntity.id.uid !== model.lastEntityId.uid) fail('the last entity id names no entity');
}

/**
 * Why a store saved with `saved` must not be opened with `current`, or undefined when it
 * may. Compatible means: every saved entity and property is still there under the same
 * uid with the same id, type and flags (an entity also under the same name), and anything
 * new has an id above the saved last id of its kind and a uid the saved model never used.
 */
export function modelConflict(saved: ModelInfo, current: ModelInfo): string | undefined {
  const savedUids = new Set<bigint>([
    saved.lastEntityId.uid,
    saved.lastIndexId.uid,
    saved.lastRelationId.uid,
  ]);
  for (const entity of saved.entities) {
    savedUids.add(entity.id.uid);
    savedUids.add(entity.lastPropertyId.uid);
    for (const property of entity.properties) savedUids.add(property.id.uid);
  }
  savedUids.delete(0n);

  const lastIdConflict = (kind: string, was: IdUid, now: IdUid) => {
    if (now.id < was.id) return `the saved ${kind} id ${was.id} is above this model's ${now.id}`;
    if (now.id === was.id && now.uid !== was.uid) return `the ${kind} id ${was.id} has another uid`;
    return undefined;
  };
  const header =
    lastIdConflict('last entity', saved.lastEntityId, current.lastEntityId) ??
    lastIdConflict('last index', saved.lastIndexId, current.lastIndexId) ??
    lastIdConflict('last relation', saved.lastRelationId, current.lastRelationId);
  if (header) return header;

  const matched = new Set<ModelEntity>();
  for (const was of saved.entities) {
    const now = current.entities.find((e) => e.id.uid === was.id.uid);
    if (!now) return `the saved entity ${was.name} (uid ${was.id.uid}) is missing from this model`;
    matched.add(now);
    if (now.id.id !== was.id.id) return `entity ${was.name} has id ${now.id.id}, saved as ${was.id.id}`;
    // Records lie in an object store named after the entity: a renamed entity would open empty.
    if (now.name !== was.name) return `entity ${was.name} is named ${now.name} in this model`;
    if (now.flags !== was.flags) return `entity ${was.name} has other flags`;
    const last = lastIdConflict(`${was.name} last property`, was.lastPropertyId, now.lastPropertyId);
    if (last) return last;
    const matchedProperties = new Set<ModelProperty>();
    for (const p of was.properties) {
      const q = now.properties.find((x) => x.id.uid === p.id.uid);
      if (!q) return `the saved property ${was.name}.${p.name} (uid ${p.id.uid}) is missing from this model`;
      matchedProperties.add(q);
      if (q.id.id !== p.id.id) return `property ${was.name}.${p.name} has id ${q.id.id}, saved as ${p.id.id}`;
      if (q.type !== p.type) return `property ${was.name}.${p.name} has type ${q.type}, saved as ${p.type}`;
      if (q.flags !== p.flags)
        return `property ${was.name}.${p.name} has flags ${q.flags}, saved as ${p.flags}`;
    }
    for (const q of now.properties) {
      if (matchedProperties.has(q)) continue;
      if (q.id.id <= was.lastPropertyId.id)
        return `new property ${now.name}.${q.name} reuses the used id ${q.id.id}`;
      if (savedUids.has(q.id.uid)) return `new property ${now.name}.${q.name} reuses uid ${q.id.uid}`;
    }
  }
  for (const now of current.entities) {
    if (matched.has(now)) continue;
    if (now.id.id <= saved.lastEntityId.id) return `new entity ${now.name} reuses the used id ${now.id.id}`;
    if (savedUids.has(now.id.uid)) return `new entity ${now.name} reuses uid ${now.id.uid}`;
    for (const q of now.properties) {
      if (savedUids.has(q.id.uid)) return `new property ${now.name}.${q.name} reuses uid ${q.id.uid}`;
    }
  }
  return undefined;
}

/** The model as JSON text, uids as decimal text. */
export function modelToJson(model: ModelInfo): string {
  return JSON.stringify(model, (_key, value: unknown) =>
    typeof value === 'bigint' ? value.toString() : value,
  );
}

export function modelFromJson(text: string): ModelInfo {
  const idUid = (value: unknown): IdUid => {
    const v = value as { id: unknown; uid: unknown };
    if (typeof v?.id !== 'number' || typeof v.uid !== 'string' || !/^\d+$/.test(v.uid)) {
      throw new TypeError('The saved store model is malformed');
    }
    return { id: v.id, uid: BigInt(v.uid) };
  };
  const raw = JSON.parse(text) as Record<string, unknown>;
  const entities = raw.entities as Record<string, unknown>[];
  if (!Array.isArray(entities)) throw new TypeError('The saved store model is malformed');
  return {
    lastEntityId: idUid(raw.lastEntityId),
    lastIndexId: idUid(raw.lastIndexId),
    lastRelationId: idUid(raw.lastRelationId),
    skippedEntityIds: (raw.skippedEntityIds as number[]) ?? [],
    entities: entities.map((e) => ({
      id: idUid(e.id),
      name: String(e.name),
      flags: Number(e.flags),
      lastPropertyId: idUid(e.lastPropertyId),
      skippedPropertyIds: (e.skippedPropertyIds as number[]) ?? [],
      properties: (e.properties as Record<string, unknown>[]).map((p) => ({
        id: idUid(p.id),
        name: String(p.name),
        type: Number(p.type) as PropertyTypeCode,
        flags: Number(p.flags),
      })),
    })),
  };
}
