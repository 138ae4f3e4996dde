// Android (and tests): the names are part of the bundle.
import { characterEntities } from 'character-entities';
import { characterEntitiesLegacy } from 'character-entities-legacy';

import type { EntityNames } from '../util/entityNames';

const names: EntityNames = { characterEntities, characterEntitiesLegacy };

export function entityNames(): EntityNames | undefined {
  return names;
}
