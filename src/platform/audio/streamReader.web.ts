// The stream reader's chunk: the reader, and the names of the character
// references its titles are decoded with, which the first load then lacks.
import { characterEntities } from 'character-entities';
import { characterEntitiesLegacy } from 'character-entities-legacy';

import { provideEntityNames } from '../../util/entityNames';

provideEntityNames({ characterEntities, characterEntitiesLegacy });

export { default } from 'icecast-metadata-player';
